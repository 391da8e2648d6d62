// The browser's Back and Forward walk the same way as the app's own back: from every screen that
// opens on top of another (task details, conversations from a list and from a task, a user's
// page, the add-user form and the create-task form), Back returns to the screen that opened it
// and still shows it a moment later, Forward comes back to the opened screen, and the screen's
// own back control then leads to the same place as the browser's did.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { bubble, WAREHOUSE_TASK, workerRow } from '../lib/messages.mjs';
import { fixed, openUsers } from '../lib/people.mjs';
import { EMPLOYER, MOVING_TASK, WORKER_FI, applicantHeader, taskCard } from '../lib/tasks.mjs';

// Matti has applied to the warehouse shift and talks with Mikko about it.
const LAST_WORD = 'Hienoa, palaan asiaan pian.';

/**
 * @typedef {import('../lib/journey.mjs').Phone} Phone
 * @typedef {import('playwright-core').Locator} Locator
 * @typedef {(phone: Phone) => Locator} Mark something a screen shows, found on a phone
 * @typedef {{ path: string, marks: Mark[] }} Screen
 */

/**
 * A screen as the journey recognises it: its address and what it shows.
 * @param {string} path
 * @param {...Mark} marks
 * @returns {Screen}
 */
function screen(path, ...marks) {
  return { path, marks };
}

/**
 * @param {Phone} phone
 * @param {string} name
 */
function heading(phone, name) {
  return phone.role('heading', { name, exact: true });
}

/**
 * @param {Phone} phone
 * @param {Screen} screen
 */
async function expectScreen(phone, { path, marks }) {
  await phone.waitForPath(path);
  for (const mark of marks) await phone.see(mark(phone));
}

/**
 * Still the same screen once everything the return set off has run: same address, its marks
 * visible, and one main region with content in it (not a blank page or a spinner left alone).
 * @param {Phone} phone
 * @param {Screen} target
 */
async function expectSettled(phone, target) {
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  await phone.settle();
  assert.equal(phone.path(), target.path, 'the address stays after the return');
  for (const mark of target.marks) {
    assert.ok(await mark(phone).isVisible(), `${target.path} still shows what it showed`);
  }
  const main = phone.page.getByRole('main').filter({ visible: true });
  assert.equal(await main.count(), 1, `${target.path} shows one main region`);
  assert.notEqual((await main.innerText()).trim(), '', `${target.path} is not blank`);
}

/**
 * From `from`, `open` brings up `to`. The browser's Back returns to `from`, Forward to `to`, and
 * then `to`'s own back control (named `appBack`, when it has one) returns to `from` as well, as a
 * step the browser's Forward can take again.
 * @param {Phone} phone
 * @param {Screen} from
 * @param {() => Promise<unknown>} open
 * @param {Screen} to
 * @param {string} [appBack]
 */
async function walk(phone, from, open, to, appBack) {
  await expectScreen(phone, from);
  await open();
  await expectScreen(phone, to);

  await phone.page.goBack();
  await expectScreen(phone, from);
  await expectSettled(phone, from);

  await phone.page.goForward();
  await expectScreen(phone, to);
  await expectSettled(phone, to);

  if (appBack) {
    // The screen's own back is a step back in the same history: Forward undoes it.
    await phone.tap(appBack);
    await expectScreen(phone, from);
    await expectSettled(phone, from);
    await phone.page.goForward();
    await expectScreen(phone, to);
    await phone.tap(appBack);
    await expectScreen(phone, from);
  }
}

journey('the browser walks back and forth through the employer screens', async ({ phone }) => {
  const employer = await phone({ label: 'employer' });
  const { t } = employer;
  await employer.signIn(EMPLOYER.email);
  await employer.landIn('employer');

  const tasks = screen(
    '/employer/tasks',
    (p) => heading(p, t('tasks.title')),
    (p) => taskCard(p, WAREHOUSE_TASK.fi),
  );
  const taskDetail = screen(
    `/employer/task/${WAREHOUSE_TASK.id}`,
    (p) => heading(p, WAREHOUSE_TASK.fi),
    (p) => p.text(fixed.messages.sectionMessages),
  );
  const conversation = screen(`/employer/conversation/${WAREHOUSE_TASK.id}`, (p) =>
    bubble(p, LAST_WORD),
  );
  const messages = screen('/employer/messages', (p) => heading(p, t('messages.title')));
  const users = screen('/employer/users', (p) => heading(p, t('users.title')));
  const userDetail = screen(`/employer/user/${WORKER_FI.id}`, (p) => heading(p, WORKER_FI.name));
  const addUser = screen('/employer/add-user', (p) => heading(p, t('users.addWorker')));
  const createTask = screen('/employer/create-task', (p) => p.field(t('tasks.taskTitleFi')));

  const openTask = () => taskCard(employer, WAREHOUSE_TASK.fi).click();
  await walk(employer, tasks, openTask, taskDetail, t('common.back'));
  await employer.checkAccessibility('employer task list after going back');

  await openTask();
  await walk(
    employer,
    taskDetail,
    () =>
      employer.page
        .getByTestId(`task-conversation-${WORKER_FI.id}`)
        .filter({ visible: true })
        .first()
        .click(),
    conversation,
    t('common.back'),
  );

  // A worker's page opened from an applicant of the task goes back to the task.
  await walk(
    employer,
    taskDetail,
    () => applicantHeader(employer, WORKER_FI.name).filter({ visible: true }).first().click(),
    userDetail,
    t('common.back'),
  );

  await employer.openTab(t('messages.title'));
  await walk(
    employer,
    messages,
    () =>
      // The row's worker name and avatar open the worker's page; its last line opens the talk.
      employer.page
        .getByTestId(`conv-${WAREHOUSE_TASK.id}-${WORKER_FI.id}`)
        .filter({ visible: true })
        .first()
        .getByText(LAST_WORD, { exact: false })
        .click(),
    conversation,
    t('common.back'),
  );
  await employer.checkAccessibility('employer messages after going back');

  await openUsers(employer);
  const userRow = employer.button(new RegExp(`^${WORKER_FI.name},`), { exact: false });
  await walk(employer, users, () => userRow.click(), userDetail, t('common.back'));
  await walk(employer, users, () => employer.tap(t('users.addWorker')), addUser, t('extras.close'));
  await employer.checkAccessibility('employer users after going back');

  // The create-task form is a tab: the browser goes back to the tab it was opened from.
  await walk(employer, users, () => employer.openTab(t('tasks.createTask')), createTask);
});

journey('the browser walks back and forth through the worker screens', async ({ phone }) => {
  const worker = await phone({ label: 'worker' });
  const { t } = worker;
  await worker.signIn(WORKER_FI.email);
  await worker.landIn('worker');

  const openTasks = screen(
    '/worker/tasks',
    (p) => heading(p, t('tasks.availableTasks')),
    (p) => taskCard(p, MOVING_TASK.fi),
  );
  const myTasks = screen(
    '/worker/my-tasks',
    (p) => heading(p, t('tasks.myTasks')),
    (p) => taskCard(p, WAREHOUSE_TASK.fi),
  );
  const taskDetail = screen(`/worker/task/${WAREHOUSE_TASK.id}`, (p) =>
    heading(p, WAREHOUSE_TASK.fi),
  );
  const conversation = screen(`/worker/conversation/${WAREHOUSE_TASK.id}`, (p) =>
    bubble(p, LAST_WORD),
  );
  const messages = screen('/worker/messages', (p) => heading(p, t('messages.title')));

  const openTaskDetail = screen(`/worker/task/${MOVING_TASK.id}`, (p) =>
    heading(p, MOVING_TASK.fi),
  );
  const openCard = () => taskCard(worker, MOVING_TASK.fi).click();
  await walk(worker, openTasks, openCard, openTaskDetail, t('common.back'));

  await worker.openTab(t('tasks.myTasks'));
  const openOwn = () => taskCard(worker, WAREHOUSE_TASK.fi).click();
  await walk(worker, myTasks, openOwn, taskDetail, t('common.back'));

  await openOwn();
  await walk(
    worker,
    taskDetail,
    () => worker.button(new RegExp(LAST_WORD.replace('.', '\\.')), { exact: false }).click(),
    conversation,
    t('common.back'),
  );

  await worker.openTab(t('messages.title'));
  await walk(
    worker,
    messages,
    () => workerRow(worker, WAREHOUSE_TASK.id).click(),
    conversation,
    t('common.back'),
  );
  await worker.checkAccessibility('worker messages after going back');
});

journey(
  'the browser retraces every visit across tabs, a screen opened twice too',
  async ({ phone }) => {
    const worker = await phone({ label: 'worker' });
    const { t } = worker;
    await worker.signIn(WORKER_FI.email);
    await worker.landIn('worker');
    // Seeded: Sanna wrote to Matti about the shift he accepted.
    const SHIFT = { id: 't-rakennussiivous', fi: 'Rakennussiivous' };
    const SANNAS_WORD = 'Muista ottaa turvakengät ja kypärä mukaan.';

    const messages = screen('/worker/messages', (p) => heading(p, t('messages.title')));
    const firstTalk = screen(`/worker/conversation/${WAREHOUSE_TASK.id}`, (p) =>
      bubble(p, LAST_WORD),
    );
    const myTasks = screen('/worker/my-tasks', (p) => taskCard(p, SHIFT.fi));
    const detail = screen(`/worker/task/${SHIFT.id}`, (p) => heading(p, SHIFT.fi));
    const secondTalk = screen(`/worker/conversation/${SHIFT.id}`, (p) => bubble(p, SANNAS_WORD));

    // A conversation from the messages tab, then another tab, a detail and its own conversation.
    await worker.openTab(t('messages.title'));
    await expectScreen(worker, messages);
    await workerRow(worker, WAREHOUSE_TASK.id).click();
    await expectScreen(worker, firstTalk);
    await worker.openTab(t('tasks.myTasks'));
    await expectScreen(worker, myTasks);
    await taskCard(worker, SHIFT.fi).click();
    await expectScreen(worker, detail);
    await worker.button(new RegExp(SANNAS_WORD.replace('.', '\\.')), { exact: false }).click();
    await expectScreen(worker, secondTalk);

    // Back walks the same way, one visit at a time, each screen still there a moment later.
    for (const target of [detail, myTasks, firstTalk, messages]) {
      await worker.page.goBack();
      await expectScreen(worker, target);
      await expectSettled(worker, target);
    }
    // And Forward all the way again.
    for (const target of [firstTalk, myTasks, detail, secondTalk]) {
      await worker.page.goForward();
      await expectScreen(worker, target);
    }
    await expectSettled(worker, secondTalk);
    await worker.checkAccessibility('conversation after walking back and forth');
  },
);
