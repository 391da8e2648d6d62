// Signing in with a one-time code read from the development mailbox: each role lands in its own
// area with its tabs in order, a reload keeps the session, signing out returns to sign-in and a
// reload keeps the user out.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';

/**
 * @param {import('../lib/journey.mjs').Phone} phone
 * @param {import('../lib/texts.mjs').TextKey[]} keys
 */
const tabTitles = (phone, keys) => keys.map((key) => phone.t(key));

/** @type {import('../lib/texts.mjs').TextKey[]} */
const EMPLOYER_TABS = [
  'tasks.title',
  'tasks.createTask',
  'users.title',
  'messages.title',
  'profile.title',
];
/** @type {import('../lib/texts.mjs').TextKey[]} */
const WORKER_TABS = ['tasks.availableTasks', 'tasks.myTasks', 'messages.title', 'profile.title'];

/**
 * @param {import('../lib/journey.mjs').Phone} phone
 */
async function signOut(phone) {
  const { t } = phone;
  await phone.openTab(t('profile.title'));
  // Both areas' profiles pass here.
  await phone.button(t('auth.logout')).waitFor();
  await phone.checkAccessibility('profile');
  await phone.tap(t('auth.logout'));
  await phone.see('Haluatko varmasti kirjautua ulos?');
  await phone.shot('sign-out confirmation');
  await phone.answerDialog(t('auth.logout'), t('auth.logout'));
  await phone.waitForPath('/login');
  await phone.see(phone.t('auth.sendCode'));
}

journey(
  'a worker signs in with a mailed code, stays signed in over a reload and signs out',
  async ({ phone }) => {
    const worker = await phone({ label: 'worker' });
    await worker.goto('/');
    await worker.see('Työtehtävät helposti');
    await worker.shot('start screen');
    await worker.see(worker.t('auth.loginWithSignicat'));
    await worker.checkAccessibility('sign-in screen');
    await worker.shot('sign-in screen');
    await worker.signIn('tyontekija@kelvora.fi', { screenshots: true });

    assert.deepEqual(await worker.landIn('worker'), tabTitles(worker, WORKER_TABS));
    await worker.shot('worker tab bar');

    await worker.reload();
    assert.deepEqual(await worker.landIn('worker'), tabTitles(worker, WORKER_TABS));

    await signOut(worker);
    await worker.reload();
    await worker.waitForPath('/login');
    await worker.see(worker.t('auth.sendCode'));
    assert.equal(await worker.shows(worker.role('tab')), false, 'no tab bar after signing out');
  },
);

journey(
  'an employer signs in to the employer area, stays over a reload and signs out',
  async ({ phone }) => {
    const employer = await phone({ label: 'employer' });
    await employer.signIn('esimies@kelvora.fi');
    assert.deepEqual(await employer.landIn('employer'), tabTitles(employer, EMPLOYER_TABS));
    await employer.shot('employer tab bar');

    // A reload keeps the tab that showed, not only the session.
    await employer.openTab(employer.t('users.title'));
    await employer.waitForPath('/employer/users');
    await employer.reload();
    assert.deepEqual(
      await employer.landIn('employer', { at: 'users' }),
      tabTitles(employer, EMPLOYER_TABS),
    );

    await signOut(employer);
    await employer.reload();
    await employer.waitForPath('/login');
    await employer.see(employer.t('auth.sendCode'));
  },
);

journey('a user with the role "admin" lands in the employer area', async ({ phone }) => {
  const admin = await phone({ label: 'admin' });
  await admin.signIn('admin@kelvora.fi');
  assert.deepEqual(await admin.landIn('employer'), tabTitles(admin, EMPLOYER_TABS));
  // The area's list is the employer's, which the worker's endpoint would have refused.
  await admin.page.getByText('Muuttoapu', { exact: true }).first().waitFor();
});

// Typed addresses of an area the visitor does not own: each goes back through "/" to the
// visitor's own place.
/** @type {{ email: string, area: 'worker' | 'employer', typed: string[] }[]} */
const FOREIGN_ADDRESSES = [
  {
    email: 'tyontekija@kelvora.fi',
    area: 'worker',
    typed: ['/employer/users', '/employer/task/1'],
  },
  { email: 'esimies@kelvora.fi', area: 'employer', typed: ['/worker/my-tasks', '/worker/profile'] },
];

journey('an address of the other area sends the visitor back to their own', async ({ phone }) => {
  for (const { email, area, typed } of FOREIGN_ADDRESSES) {
    const user = await phone({ label: area });
    await user.signIn(email);
    const ownTabs = await user.landIn(area);
    for (const address of typed) {
      await user.goto(address);
      assert.deepEqual(await user.landIn(area), ownTabs, `${area} typing ${address}`);
    }
  }

  const visitor = await phone({ label: 'visitor' });
  for (const address of ['/worker/tasks', '/employer/tasks', '/employer/user/1']) {
    await visitor.goto(address);
    await visitor.waitForPath('/login');
    await visitor.see(visitor.t('auth.sendCode'));
    assert.equal(await visitor.shows(visitor.role('tab')), false, `no tab bar at ${address}`);
  }
});
