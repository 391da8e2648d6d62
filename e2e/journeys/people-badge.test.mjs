// The users tab counts the workers who need an employer: red while one of them lacks data,
// yellow when only verifications wait, and gone when nobody waits. The count comes from the
// service; the users list is not downloaded for it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { journey } from '../lib/journey.mjs';
import { openUser, openUsers } from '../lib/people.mjs';
import { fixed } from '../lib/texts.mjs';
import { ROOT } from '../../tools/process.mjs';
import { api, apiToken } from '../lib/service.mjs';

const ADMIN = 'esimies@kelvora.fi';

// The badge's colours as the theme names them, so a change of the palette is one edit there.
const themeFile = path.join(ROOT, 'src', 'ui', 'theme.ts');
const { outputText } = ts.transpileModule(readFileSync(themeFile, 'utf8'), {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
});
/** @type {typeof import('../../src/ui/theme.ts')} */
const { theme } = await import(
  `data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`
);
const rgb = (/** @type {string} */ hex) =>
  `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;
const RED = rgb(theme.colors.badgeErrorGround);
const YELLOW = rgb(theme.colors.warning);

/**
 * @param {import('../lib/journey.mjs').Phone} phone
 */
async function badge(phone) {
  const tab = phone.tab(phone.t('users.title'));
  await tab.waitFor({ state: 'visible' });
  return tab.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      if (/^\d+$/.test(text)) {
        let box = node.parentElement;
        while (box && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)')
          box = box.parentElement;
        return { count: Number(text), color: box ? getComputedStyle(box).backgroundColor : null };
      }
    }
    return null;
  });
}

journey('the users badge counts waiting workers and changes colour', async ({ phone }) => {
  const admin = await phone({ label: 'admin' });
  const { t } = admin;
  // The badge asks for its count, not for the users list.
  /** @type {string[]} */
  const asked = [];
  admin.page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/v1/employer/users')) asked.push(pathname);
  });
  await admin.signIn(ADMIN);
  await admin.landIn('employer');
  await admin.until(async () => (await badge(admin))?.count === 2, 'badge 2');
  assert.deepEqual(await badge(admin), { count: 2, color: RED });
  assert.ok(asked.includes('/v1/employer/users/pending-count'), asked.join(', '));
  assert.ok(!asked.includes('/v1/employer/users'), 'no users list at the start');

  // The worker with missing data leaves; the area's next start counts again.
  const token = await apiToken(ADMIN);
  /** @type {{ users: import('../lib/service.mjs').UserRecord[] }} */
  const { users } = await api(token, 'GET', '/employer/users');
  const missing = users.find((user) => user.email === 'puuttuu@kelvora.fi');
  assert.ok(missing, 'the seed has the worker who lacks data');
  await api(token, 'DELETE', `/employer/users/${missing.id}`);
  await admin.reload();
  await admin.until(async () => (await badge(admin))?.color === YELLOW, 'yellow badge');
  assert.deepEqual(await badge(admin), { count: 1, color: YELLOW });
  await admin.shot('yellow badge');

  await openUsers(admin);
  await openUser(admin, 'Pekka Järvinen');
  await admin.tap(t('verification.verifyProfile'));
  await admin.answerDialog(t('verification.verifyProfile'), t('common.confirm'));
  await admin.answerDialog(t('common.success'), fixed.common.ok);
  await admin.reload();
  await admin.see(admin.tab(t('users.title')));
  await admin.until(async () => (await badge(admin)) === null, 'no badge');
});
