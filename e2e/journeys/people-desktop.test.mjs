// In a desktop browser the people screens keep a readable column instead of 1280-pixel rows,
// the keyboard reaches the rows with a visible focus, and Enter opens a focused row.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { openUsers } from '../lib/people.mjs';

const DESKTOP = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 };

journey('the users list and a user page on a desktop window', async ({ phone }) => {
  const desk = await phone({ label: 'desktop', context: DESKTOP });
  const { t } = desk;
  await desk.signIn('esimies@kelvora.fi');
  await desk.landIn('employer');
  await openUsers(desk);
  const row = desk.button(/^Pekka Järvinen,/, { exact: false });
  await row.waitFor({ state: 'visible' });
  const box = await row.boundingBox();
  assert.ok(box && box.width <= 720, `a row is ${box?.width} px wide`);
  assert.ok(box.x > 200, 'the column is centred');
  await desk.shot('users list desktop');

  // The keyboard, not a click, brings the focus ring: tab until the row holds the focus.
  for (let step = 0; step < 40; step += 1) {
    if (await row.evaluate((element) => element === document.activeElement)) break;
    await desk.page.keyboard.press('Tab');
  }
  const focus = await row.evaluate((element) => ({
    visible: element.matches(':focus-visible'),
    outline: getComputedStyle(element).outlineStyle,
    width: getComputedStyle(element).outlineWidth,
  }));
  assert.equal(focus.visible, true, 'the keyboard reached the row');
  assert.notEqual(focus.outline, 'none', 'the focused row shows its focus');
  await desk.page.keyboard.press('Enter');
  await desk.page.waitForURL((url) => url.pathname.startsWith('/employer/user/'));
  await desk.see(t('verification.profileStatus'));
  const card = desk.text(t('verification.profileStatus'));
  const cardBox = await card.boundingBox();
  assert.ok(cardBox && cardBox.x > 200, 'the page keeps a centred column');
  await desk.shot('user page desktop');
});
