// The version gate: a required update takes over the whole app, even when its answer arrives after
// the user already reached a tab; a recommended update shows the dialog and a newer version the
// banner, each closable on its own.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { setVersions } from '../lib/service.mjs';

const VERSION_CHECK = '/v1/app/version-check';

/**
 * @param {import('../lib/journey.mjs').Phone} phone
 */
async function seesForceUpdate(phone) {
  const { t } = phone;
  await phone.see(t('update.required'));
  await phone.see(t('update.requiredMessage'));
  await phone.see(t('update.newVersion', { version: '9.0.0' }));
  await phone.see(phone.button(t('update.updateNow')));
  assert.equal(
    await phone.shows(phone.role('tab')),
    false,
    'no tab bar beside the force-update screen',
  );
  // The store button is the only control left: nothing of the app is reachable.
  const controls = phone.page.getByRole('button').filter({ visible: true });
  assert.equal(await controls.count(), 1, 'one control on the force-update screen');
  assert.equal(await phone.shows(phone.t('auth.sendCode')), false, 'no sign-in screen behind');
}

journey(
  'a required update shows only the force-update screen, also when it answers after a tab showed',
  async ({ phone }) => {
    const worker = await phone({ label: 'worker' });
    await worker.signIn('tyontekija@kelvora.fi');
    await worker.landIn('worker');

    await setVersions({ required: '9.0.0', recommended: '9.0.0', latest: '9.0.0' });
    // The service's answer is held in the browser until the signed-in user has reached the tab
    // again after the reload, so the late answer is certain rather than a matter of timing.
    let release = () => {};
    /** @type {Promise<void>} */
    const held = new Promise((resolve) => {
      release = resolve;
    });
    await worker.page.route(`**${VERSION_CHECK}*`, async (route) => {
      await held;
      await route.continue();
    });
    await worker.reload();
    await worker.landIn('worker');
    await worker.openTab(worker.t('tasks.myTasks'));
    await worker.waitForPath('/worker/my-tasks');
    await worker.shot('tab before the version answer');
    release();
    await seesForceUpdate(worker);
    await worker.shot('force-update screen');
    await worker.page.unroute(`**${VERSION_CHECK}*`);

    await worker.page.goBack().catch(() => {});
    await seesForceUpdate(worker);

    // A fresh start with a prompt answer: no address leads past the force-update screen.
    for (const route of ['/login', '/worker/tasks', '/']) {
      await worker.goto(route);
      await seesForceUpdate(worker);
    }
  },
);

journey('a recommended update shows the dialog, which "later" closes', async ({ phone }) => {
  const worker = await phone({ label: 'worker' });
  const { t } = worker;
  await setVersions({ recommended: '2.0.0', latest: '2.0.0' });
  await worker.goto('/login');
  const dialog = worker.role('dialog');
  await dialog.getByText(t('update.recommendedMessage'), { exact: true }).waitFor();
  await worker.see(t('update.newVersion', { version: '2.0.0' }));
  await worker.shot('update dialog');
  await worker.tap(t('update.later'));
  await worker.gone(t('update.recommendedMessage'));
  await worker.signIn('tyontekija@kelvora.fi');
  await worker.landIn('worker');
  assert.equal(
    await worker.shows(t('update.recommendedMessage')),
    false,
    'the dialog stays closed',
  );
});

journey('a newer version shows the banner, which its close icon closes', async ({ phone }) => {
  const worker = await phone({ label: 'worker' });
  const { t } = worker;
  await setVersions({ latest: '1.5.0' });
  await worker.goto('/login');
  await worker.see(worker.button(t('update.infoMessage')));
  await worker.see(t('auth.sendCode'));
  await worker.shot('update banner');
  await worker.tap(worker.t('extras.close'));
  await worker.gone(
    worker.page.getByRole('button', { name: t('update.infoMessage'), exact: true }),
  );
  await worker.see(t('auth.sendCode'));
});

journey(
  'dialog and banner asked for together show together; each closes on its own',
  async ({ phone }) => {
    const worker = await phone({ label: 'worker' });
    const { t } = worker;
    // The reference service never asks for both at once, so the answer is shaped in the browser:
    // the gate's own rule is what this journey looks at.
    await worker.page.route(`**${VERSION_CHECK}*`, async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      await route.fulfill({
        response,
        json: { ...body, showModal: true, showBanner: true, latestVersion: '2.0.0' },
      });
    });
    const banner = worker.page.getByRole('button', { name: t('update.infoMessage'), exact: true });

    await worker.goto('/login');
    await worker.see(t('update.recommendedMessage'));
    await worker.see(banner);
    await worker.shot('dialog and banner together');
    await worker.tap(t('update.later'));
    await worker.gone(t('update.recommendedMessage'));
    await worker.see(banner);

    await worker.tap(worker.t('extras.close'));
    await worker.gone(banner);
    await worker.see(t('auth.sendCode'));

    // Closing lasts only for this run of the app.
    await worker.reload();
    await worker.see(t('update.recommendedMessage'));
    await worker.see(banner);
  },
);
