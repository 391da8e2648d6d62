// The employer's sent broadcasts under faults: their load meets a failing service or a dropped
// connection. The tab does not read as empty ("no broadcasts sent"): it says the load failed and
// offers a retry, which brings the list once the fault is gone.
import { journey } from '../lib/journey.mjs';
import { EMPLOYER } from '../lib/tasks.mjs';
import { fixed } from '../lib/texts.mjs';
import { faultCases } from './faults.mjs';

for (const fault of faultCases(['a 500', 'a dropped connection'])) {
  journey(
    `message lists: a load that meets ${fault.name} says so and retries`,
    async ({ phone }) => {
      const employer = await phone({ label: 'employer' });
      const { t } = employer;
      await employer.signIn(EMPLOYER.email);
      await employer.landIn('employer');

      await fault.start(employer, '/v1/employer/messages/broadcasts');
      await employer.openTab(t('messages.title'));
      await employer.waitForPath('/employer/messages');
      await employer.page.getByRole('tab', { name: fixed.messages.broadcastsTab }).click();
      await employer.see(t('errors.generic'));
      await employer.gone(fixed.messages.noBroadcasts);
      await employer.shot(`broadcasts after ${fault.name}`);
      await employer.checkAccessibility(`broadcasts after ${fault.name}`);

      await fault.end(employer);
      await employer.tap(fixed.lists.retry);
      await employer.gone(t('errors.generic'));
      await employer.gone(employer.button(fixed.lists.retry));
      await employer.shot(`broadcasts after the retry`);
    },
  );
}
