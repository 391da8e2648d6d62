// A conversation about a task, on both sides: the employer writes to an approved worker from the
// task detail; within one poll the worker's messages tab shows the badge and the row is bold with
// its count; the worker opens it and after 4 s the badge clears; the worker's answer stands on the
// employer's left under the worker's name, and a second employer's message on the right under hers.
// The worker writes the answer from the keyboard: Enter sends, Shift+Enter starts a new line.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import {
  SANNA,
  SARI,
  WAREHOUSE_TASK,
  bubble,
  messagesBadge,
  sideOf,
  workerRow,
  write,
} from '../lib/messages.mjs';
import { api } from '../lib/service.mjs';
import { EMPLOYER, tokenFor } from '../lib/tasks.mjs';
import { fixed } from '../lib/texts.mjs';

const POLL_MS = 10_000;

journey(
  'employer and worker talk about a task; colleagues stand on the employer side',
  async ({ phone }) => {
    const employer = await phone({ label: 'employer' });
    const worker = await phone({ label: 'worker' });
    // Counts the page's sound starts, to see the receive and send sounds go.
    await worker.page.addInitScript(() => {
      window.soundStarts = 0;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function countedPlay() {
        window.soundStarts += 1;
        return play.call(this);
      };
    });
    await Promise.all([employer.signIn(EMPLOYER.email), worker.signIn(SARI.email)]);
    await Promise.all([employer.landIn('employer'), worker.landIn('worker')]);
    await worker.openTab(worker.t('messages.title'));
    await worker.waitForPath('/worker/messages');
    const before = await messagesBadge(worker);

    // The employer writes from the task detail. Sari already talks about this task, so the
    // picker does not offer her again; her row in "Viestit" opens the conversation.
    await employer.goto(`/employer/task/${WAREHOUSE_TASK.id}`);
    await employer.see(fixed.messages.sectionMessages);
    await employer.checkAccessibility('employer task detail with messages');
    await employer.tap(employer.t('messages.writeToUser'));
    await employer.see(employer.t('messages.selectUser'));
    // The sheet turns into a named dialog once it has slid in.
    await employer.see(employer.role('dialog', { name: employer.t('messages.selectUser') }));
    await employer.checkAccessibility('worker picker');
    await employer.field(employer.t('common.search')).fill('sari');
    await employer.see(employer.t('users.noUsers'));
    await employer.shot('worker picker without sari');
    await employer.tap(employer.t('extras.close'));
    await employer.page.getByTestId(`task-conversation-${SARI.id}`).click();
    await employer.waitForPath(`/employer/conversation/${WAREHOUSE_TASK.id}`);
    await employer.see(SARI.name);
    await write(employer, 'Hei Sari, muistathan turvakengät huomenna.');
    const own = await employer.see(bubble(employer, 'muistathan turvakengät'));
    await own.getByText(fixed.messages.you, { exact: true }).waitFor();
    assert.equal(await sideOf(employer, own), 'right');
    await employer.shot('employer wrote');
    await employer.checkAccessibility('employer conversation');

    // Within one poll the worker's badge and row show it.
    await worker.until(
      async () => (await messagesBadge(worker)) === before + 1,
      'the messages badge to count the new message',
      POLL_MS + 5_000,
    );
    const row = workerRow(worker, WAREHOUSE_TASK.id);
    await row.getByText('1', { exact: true }).waitFor();
    const weight = await row
      .getByText(WAREHOUSE_TASK.fi, { exact: true })
      .evaluate((node) => getComputedStyle(node).fontWeight);
    assert.ok(Number(weight) >= 700, `an unread row's title is bold (was ${weight})`);
    await worker.shot('worker list with unread row');
    await worker.checkAccessibility('worker messages list');

    // Opened, it is marked read after 4 s.
    await row.click();
    await worker.waitForPath(`/worker/conversation/${WAREHOUSE_TASK.id}`);
    const received = await worker.see(bubble(worker, 'muistathan turvakengät'));
    assert.equal(await sideOf(worker, received), 'left');
    await received.getByText(fixed.messages.serviceName, { exact: true }).waitFor();
    await worker.until(
      async () => (await messagesBadge(worker)) === before,
      'the badge to clear after the read mark',
      8_000,
    );
    await worker.shot('worker conversation read');
    await worker.checkAccessibility('worker conversation');

    // The worker answers from the keyboard, as in a desktop chat: Enter on an empty composer
    // does nothing, Shift+Enter starts a second line, Enter sends the two lines as one message.
    const composer = worker.field(fixed.messages.composerPlaceholder);
    const sentBefore = await worker.page.locator('[data-testid^="message-"]').count();
    await composer.press('Enter');
    await composer.fill('Kiitos, muistan!');
    await composer.press('Shift+Enter');
    await composer.pressSequentially('Otan myös hanskat.');
    assert.equal(await composer.inputValue(), 'Kiitos, muistan!\nOtan myös hanskat.');
    await composer.press('Enter');
    const typed = await worker.see(bubble(worker, 'Kiitos, muistan!'));
    assert.equal(await composer.inputValue(), '', 'the composer empties once Enter sent');
    await worker.settle();
    assert.equal(
      await worker.page.locator('[data-testid^="message-"]').count(),
      sentBefore + 1,
      'one message went: the empty Enter and Shift+Enter sent nothing',
    );
    assert.match(await typed.innerText(), /Kiitos, muistan!\s*\n\s*Otan myös hanskat\./);
    await worker.shot('worker answered with Enter');

    // The employer's screen polls the answer in on the left, under her name.
    const answer = await employer.see(bubble(employer, 'Kiitos, muistan!'), {
      timeout: POLL_MS + 5_000,
    });
    assert.equal(await sideOf(employer, answer), 'left');
    await answer.getByText(SARI.name, { exact: true }).waitFor();

    // A colleague writes in the same conversation: the right side, under her own name.
    const sanna = await tokenFor(SANNA.email);
    await api(sanna, 'POST', `/employer/messages/task/${WAREHOUSE_TASK.id}/worker/${SARI.id}`, {
      content: 'Tervetuloa myös minun puolestani.',
    });
    const colleague = await employer.see(bubble(employer, 'minun puolestani'), {
      timeout: POLL_MS + 5_000,
    });
    assert.equal(await sideOf(employer, colleague), 'right');
    await colleague.getByText(SANNA.name, { exact: true }).waitFor();
    await employer.shot('employer conversation with worker and colleague');

    // The receive and send sounds played on the worker's page (after its first taps) without
    // an error reaching the console.
    const starts = await worker.page.evaluate(() => window.soundStarts);
    assert.ok(starts >= 2, `the receive and the send sound started (${starts} starts)`);
    for (const side of [worker, employer]) {
      assert.deepEqual(
        side.consoleErrors.filter((line) => /audio|sound|play\(/i.test(line)),
        [],
      );
    }

    // The worker's task detail previews the newest message of the task's conversation.
    await worker.goto(`/worker/task/${WAREHOUSE_TASK.id}?from=my-tasks`);
    const preview = await worker.see(worker.button(/minun puolestani/, { exact: false }));
    await preview.getByText(fixed.tasks.employer, { exact: true }).waitFor();
    await worker.shot('worker task detail preview');
  },
  { timeout: 180_000 },
);
