// An employer publishes a bilingual task through the form and the date and time picker: the
// English fields follow the Finnish ones until typed into, the end defaults to the start's next
// full hour, the service receives exactly the chosen instants, the next form offers the same
// location, and the task shows in the employer's list and, under its English title, in the open
// list of a worker on an English device, whose detail swipes back with a mouse drag.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import {
  EMPLOYER,
  ENGLISH_DEVICE,
  WORKER_EN,
  dragRight,
  employerTasks,
  fieldButtonText,
  nextMonth,
  pickDateTime,
  showsTaskCard,
  taskCard,
  timeFieldText,
  tokenFor,
} from '../lib/tasks.mjs';

const TITLE = { fi: 'Pakkaaja', en: 'Packer' };
const DESCRIPTION = {
  fi: 'Tuotteiden pakkaamista linjastolla.',
  en: 'Packing products on a line.',
};
const LOCATION = 'Teollisuuskatu 5, Helsinki';

journey(
  'an employer creates a bilingual task with the picker; it shows in both lists',
  async ({ phone }) => {
    const employer = await phone({ label: 'employer' });
    const { t } = employer;
    await employer.signIn(EMPLOYER.email);
    await employer.landIn('employer');
    await employer.shot('employer task list before');

    await employer.openTab(t('tasks.createTask'));
    await employer.waitForPath('/employer/create-task');
    const titleFi = employer.field(t('tasks.taskTitleFi'));
    const titleEn = employer.field(t('tasks.taskTitleEn'));
    const descriptionFi = employer.field(t('tasks.taskDescriptionFi'));
    const descriptionEn = employer.field(t('tasks.taskDescriptionEn'));
    await titleFi.waitFor({ state: 'visible' });
    await employer.checkAccessibility('create-task form');
    await employer.shot('create task form empty');

    await titleFi.fill(TITLE.fi);
    assert.equal(await titleEn.inputValue(), TITLE.fi, 'the English title follows the Finnish');
    await titleEn.fill(TITLE.en);
    await titleFi.fill(`${TITLE.fi}!`);
    await titleFi.fill(TITLE.fi);
    assert.equal(await titleEn.inputValue(), TITLE.en, 'a typed English title is kept');

    await descriptionFi.fill(DESCRIPTION.fi);
    assert.equal(await descriptionEn.inputValue(), DESCRIPTION.fi);
    await descriptionEn.fill(DESCRIPTION.en);
    await employer.field(t('tasks.taskLocation')).fill(LOCATION);
    await employer.field(t('tasks.taskMaxWorkers')).fill('2');

    // The 10th of next month, 10:00 to 14:00.
    const start = nextMonth(10, 10);
    const end = nextMonth(10, 14);
    await pickDateTime(employer, t('tasks.taskStartTime'), start, {
      onDay: async (p) => {
        await p.checkAccessibility('picker calendar');
        await p.shot('start picker calendar');
      },
      onTime: async (p) => {
        await p.checkAccessibility('picker time slots');
        await p.shot('start picker time slots');
      },
    });
    assert.equal(
      await fieldButtonText(employer, t('tasks.taskStartTime')),
      await timeFieldText(employer, start),
    );
    // With no end chosen, the end follows the start's next full hour.
    assert.equal(
      await fieldButtonText(employer, t('tasks.taskEndTime')),
      await timeFieldText(employer, nextMonth(10, 11)),
    );

    await pickDateTime(employer, t('tasks.taskEndTime'), end, {
      onTime: async (p) => {
        // The start's hour stays closed on its own day: 10:00 and 10:30 cannot be tapped.
        for (const [slot, disabled] of /** @type {[string, boolean][]} */ ([
          ['10:00', true],
          ['10:30', true],
          ['11:00', false],
        ])) {
          assert.equal(await p.button(slot).isDisabled(), disabled, `slot ${slot}`);
        }
        await p.shot('end picker time slots');
      },
    });
    assert.equal(
      await fieldButtonText(employer, t('tasks.taskEndTime')),
      await timeFieldText(employer, end),
    );

    // Enter in the requirement field adds it, as the + button does, and keeps the field.
    const requirement = employer.field(t('tasks.taskRequirements'));
    await requirement.fill('Hygieniapassi');
    await requirement.press('Enter');
    await employer.see('Hygieniapassi');
    assert.equal(await requirement.inputValue(), '');
    assert.equal(
      await requirement.evaluate((element) => element === document.activeElement),
      true,
      'the requirement field keeps the focus',
    );
    await employer.shot('create task form filled');

    await employer.tap(t('tasks.createTask'));
    await employer.see(t('tasks.taskCreated'));
    await employer.shot('task created dialog');
    await employer.answerDialog(t('common.success'), 'OK');
    await employer.waitForPath('/employer/tasks');
    await employer.see(taskCard(employer, TITLE.fi));
    await taskCard(employer, TITLE.fi).scrollIntoViewIfNeeded();
    await employer.shot('employer list with new task');

    // The service holds what the form showed.
    const created = (await employerTasks(await tokenFor(EMPLOYER.email))).find(
      (task) => task.title?.fi === TITLE.fi,
    );
    assert.ok(created, 'the service has the new task');
    assert.deepEqual(
      {
        title: created.title,
        description: created.description,
        location: created.location,
        startTime: created.startTime,
        endTime: created.endTime,
        maxWorkers: created.maxWorkers,
        requirements: created.requirements,
      },
      {
        title: TITLE,
        description: DESCRIPTION,
        location: LOCATION,
        startTime: start.toISOString(),
        endTime: end.toISOString(),
        maxWorkers: 2,
        requirements: ['Työturvallisuuskortti', 'Hygieniapassi'],
      },
    );

    // A new start of the app builds the form afresh; the last location is remembered.
    await employer.goto('/');
    await employer.landIn('employer');
    await employer.openTab(t('tasks.createTask'));
    const location = employer.field(t('tasks.taskLocation'));
    await employer.until(
      async () => (await location.inputValue()) === LOCATION,
      'the form offers the last location',
    );
    assert.equal(await titleFi.inputValue(), '', 'the rest of the form starts empty');

    const worker = await phone({ label: 'worker', language: 'en', context: ENGLISH_DEVICE });
    await worker.signIn(WORKER_EN.email);
    await worker.landIn('worker');
    await worker.see(taskCard(worker, TITLE.en));
    assert.equal(await showsTaskCard(worker, TITLE.fi), false, 'no Finnish title in English');
    await worker.checkAccessibility('worker open-task list');
    await worker.shot('worker open list in English');

    await taskCard(worker, TITLE.en).click();
    await worker.see(DESCRIPTION.en);
    await worker.see(LOCATION);
    await worker.see(worker.button(worker.t('tasks.apply')));
    await worker.shot('worker task detail not applied');

    // A short drag stays; a long one swipes back to the list the detail was opened from.
    await dragRight(worker, 80);
    await worker.settle();
    assert.match(worker.path(), /^\/worker\/task\//);
    await dragRight(worker, 200);
    await worker.waitForPath('/worker/tasks');
    await worker.see(taskCard(worker, TITLE.en));
  },
);
