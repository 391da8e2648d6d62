// On a 1280-pixel window the keys do the list work: "/" goes to the search, the arrows move
// through the rows and Enter opens one, "n" opens a new shift, "?" shows the keys and Escape
// closes a sheet; while the person types into a field no key is taken from them.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { EMPLOYER, WORKER_FI } from '../lib/tasks.mjs';
import { fixed } from '../lib/texts.mjs';

const DESKTOP = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 };

/**
 * The accessible name of the focused element, or its tag when it has none.
 * @param {import('../lib/journey.mjs').Phone} phone
 */
function focusedName(phone) {
  return phone.page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.tagName ?? '';
  });
}

journey('the keyboard on a desktop window', async ({ phone }) => {
  const desk = await phone({ label: 'desktop', context: DESKTOP });
  const { t } = desk;
  await desk.signIn(EMPLOYER.email);
  await desk.landIn('employer');
  const search = desk.field(t('extras.searchTasks'));
  await desk.see(search);

  // "/" goes to the list's search; letters typed there stay in the field, "n" included.
  await desk.page.keyboard.press('/');
  assert.equal(await focusedName(desk), t('extras.searchTasks'));
  await desk.page.keyboard.type('n');
  assert.equal(await search.inputValue(), 'n', 'the "/" was not typed, the "n" was');
  await desk.page.waitForTimeout(500);
  assert.equal(desk.path(), '/employer/tasks', '"n" in a field opens nothing');
  await search.fill('');

  // Out of the field, the arrows walk the rows and Enter opens the focused one.
  await desk.page.evaluate(() => /** @type {HTMLElement} */ (document.activeElement)?.blur());
  await desk.page.keyboard.press('ArrowDown');
  const first = await focusedName(desk);
  await desk.page.keyboard.press('ArrowDown');
  const second = await focusedName(desk);
  assert.notEqual(first, second, 'the focus moved to the next row');
  await desk.page.keyboard.press('ArrowUp');
  assert.equal(await focusedName(desk), first, 'and back');
  await desk.page.keyboard.press('ArrowDown');
  const ring = await desk.page.evaluate(
    () => getComputedStyle(document.activeElement ?? document.body).outlineStyle,
  );
  assert.notEqual(ring, 'none', 'the focused row shows its focus');
  await desk.page.keyboard.press('Enter');
  await desk.page.waitForURL((url) => url.pathname.startsWith('/employer/task/'));
  const title = second.split(',')[0];
  await desk.see(desk.role('heading', { name: title, exact: true }));
  await desk.shot('a row opened from the keyboard');

  // "?" shows the keys; Escape closes the sheet.
  await desk.page.evaluate(() => /** @type {HTMLElement} */ (document.activeElement)?.blur());
  await desk.page.keyboard.press('?');
  const help = desk.role('dialog', { name: t('extras.keyboardHelp') });
  await desk.see(help);
  await desk.see(t('extras.keyboardNew'));
  await desk.checkAccessibility('keyboard help');
  await desk.shot('keyboard help');
  await desk.page.keyboard.press('Escape');
  await help.waitFor({ state: 'hidden' });
  // The help is also reachable from the navigation.
  await desk.page
    .getByRole('navigation')
    .getByRole('button', { name: t('extras.keyboardHelp') })
    .click();
  await desk.see(help);
  await desk.page.keyboard.press('Escape');
  await help.waitFor({ state: 'hidden' });

  // Escape closes the message sheet drawn in the messages screen; from its text field the first
  // Escape only leaves the field, so what was written is not dropped by a slip.
  await desk.openTab(t('messages.title'));
  await desk.waitForPath('/employer/messages');
  await desk.tap(t('messages.newMessage'));
  const sheetTitle = desk.role('heading', { name: t('messages.newMessage'), exact: true });
  await desk.see(sheetTitle);
  await desk.page.keyboard.press('Escape');
  await sheetTitle.waitFor({ state: 'hidden' });
  await desk.role('tab', { name: fixed.messages.broadcastsTab }).click();
  await desk.tap(t('extras.newBroadcast'));
  const broadcastTitle = desk.role('heading', { name: fixed.messages.newBroadcast, exact: true });
  await desk.see(broadcastTitle);
  const message = desk.field(fixed.messages.writeMessage);
  await message.fill('Huomenna aloitetaan');
  await desk.page.keyboard.press('Escape');
  await desk.page.waitForTimeout(300);
  assert.equal(await desk.shows(broadcastTitle), true, 'Escape in the field leaves the sheet open');
  assert.equal(await message.inputValue(), 'Huomenna aloitetaan');
  await desk.page.keyboard.press('Escape');
  await broadcastTitle.waitFor({ state: 'hidden' });

  // "n" opens a new shift.
  await desk.page.keyboard.press('n');
  await desk.waitForPath('/employer/create-task');
  await desk.see(desk.field(t('tasks.taskTitleFi')));
  // Typing an "n" into the form stays in the form.
  await desk.field(t('tasks.taskTitleFi')).fill('');
  await desk.field(t('tasks.taskTitleFi')).pressSequentially('Ikkunanpesu');
  assert.equal(await desk.field(t('tasks.taskTitleFi')).inputValue(), 'Ikkunanpesu');
  assert.equal(desk.path(), '/employer/create-task');
});

journey('the worker has the same navigation and keys, without a new shift', async ({ phone }) => {
  const desk = await phone({ label: 'worker desktop', context: DESKTOP });
  const { t } = desk;
  await desk.signIn(WORKER_FI.email);
  const tabs = await desk.landIn('worker');
  assert.deepEqual(tabs, [
    t('tasks.availableTasks'),
    t('tasks.myTasks'),
    t('messages.title'),
    t('profile.title'),
  ]);
  const navBox = await desk.page.getByRole('navigation').boundingBox();
  assert.ok(
    navBox && navBox.x === 0 && navBox.height > 700,
    'the navigation runs down the left edge',
  );
  await desk.page.keyboard.press('/');
  assert.equal(await focusedName(desk), t('extras.searchTasks'));
  await desk.page.evaluate(() => /** @type {HTMLElement} */ (document.activeElement)?.blur());
  await desk.page.keyboard.press('n');
  await desk.page.waitForTimeout(500);
  assert.equal(desk.path(), '/worker/tasks');
  await desk.page.keyboard.press('ArrowDown');
  await desk.page.keyboard.press('Enter');
  await desk.page.waitForURL((url) => url.pathname.startsWith('/worker/task/'));
  await desk.checkAccessibility('worker task detail on a desktop window');
  await desk.shot('worker task from the keyboard');
});
