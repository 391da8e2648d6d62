import {
  buildNewTaskRequest,
  endAfterNewStart,
  validateForm,
  type CreateTaskForm,
} from '../createTaskForm';

const start = new Date(2025, 2, 8, 14, 30);
const end = new Date(2025, 2, 8, 16, 0);

function makeForm(overrides: Partial<CreateTaskForm> = {}): CreateTaskForm {
  return {
    titleFi: 'LVI-asentaja',
    titleEn: 'HVAC Installer',
    descriptionFi: 'Asennustyöt',
    descriptionEn: 'Installation work',
    location: 'Helsinki',
    costCenter: '',
    maxWorkers: '1',
    breakMinutes: '0',
    requirements: ['Työturvallisuuskortti'],
    startTime: start,
    endTime: end,
    ...overrides,
  };
}

describe('validateForm', () => {
  test('a complete form has no errors', () => {
    expect(validateForm(makeForm())).toEqual({});
  });

  test.each<[string, Partial<CreateTaskForm>, Record<string, string>]>([
    ['blank Finnish title', { titleFi: '   ' }, { titleFi: 'errors.requiredField' }],
    ['empty English title', { titleEn: '' }, { titleEn: 'errors.requiredField' }],
    [
      'blank descriptions',
      { descriptionFi: ' ', descriptionEn: '\n' },
      {
        descriptionFi: 'errors.requiredField',
        descriptionEn: 'errors.requiredField',
      },
    ],
    ['location of blanks only', { location: '  ' }, { location: 'errors.requiredField' }],
    ['zero workers', { maxWorkers: '0' }, { maxWorkers: 'tasks.minOneWorker' }],
    ['empty number of workers', { maxWorkers: '' }, { maxWorkers: 'tasks.minOneWorker' }],
    ['no leading digits', { maxWorkers: 'x3' }, { maxWorkers: 'tasks.minOneWorker' }],
    ['negative workers', { maxWorkers: '-2' }, { maxWorkers: 'tasks.minOneWorker' }],
    ['2.5 workers reads as 2', { maxWorkers: '2.5' }, {}],
    ['an empty break is none', { breakMinutes: '' }, {}],
    ['a break in minutes', { breakMinutes: '30' }, {}],
    [
      'a break not in whole minutes',
      { breakMinutes: '7.5' },
      { breakMinutes: 'extras.breakMinutesInvalid' },
    ],
    ['a negative break', { breakMinutes: '-5' }, { breakMinutes: 'extras.breakMinutesInvalid' }],
    ['no start', { startTime: null }, { startTime: 'errors.requiredField' }],
    ['no end', { endTime: null }, { endTime: 'errors.requiredField' }],
    [
      'neither start nor end',
      { startTime: null, endTime: null },
      {
        startTime: 'errors.requiredField',
        endTime: 'errors.requiredField',
      },
    ],
    ['start equal to end', { endTime: new Date(start) }, { time: 'tasks.endAfterStart' }],
    ['end before start', { endTime: new Date(2025, 2, 8, 9, 0) }, { time: 'tasks.endAfterStart' }],
  ])('%s', (_, overrides, expected) => {
    expect(validateForm(makeForm(overrides))).toEqual(expected);
  });
});

describe('the end after a new start', () => {
  test.each([
    ['14:30 with no end gives 15:00 the same day', start, null, new Date(2025, 2, 8, 15, 0)],
    [
      '23:30 gives 00:00 of the next day',
      new Date(2025, 2, 8, 23, 30),
      null,
      new Date(2025, 2, 9, 0, 0),
    ],
    [
      '23:30 on the last day of February rolls into March',
      new Date(2025, 1, 28, 23, 30),
      null,
      new Date(2025, 2, 1, 0, 0),
    ],
    ['an end still later is kept', start, end, end],
    ['an end equal to the new start moves', start, new Date(start), new Date(2025, 2, 8, 15, 0)],
    [
      'an end before the new start moves',
      new Date(2025, 2, 9, 8, 0),
      end,
      new Date(2025, 2, 9, 9, 0),
    ],
  ])('%s', (_, newStart, currentEnd, expected) => {
    expect(endAfterNewStart(newStart, currentEnd)).toEqual(expected);
  });
});

describe('buildNewTaskRequest', () => {
  test('trims every text and writes the instants in UTC with milliseconds', () => {
    const request = buildNewTaskRequest(
      {
        ...makeForm({
          titleFi: ' LVI-asentaja ',
          titleEn: ' HVAC ',
          location: ' Kalasatama ',
          costCenter: ' CC-001 ',
          maxWorkers: '2.5',
        }),
        startTime: start,
        endTime: end,
      },
      'employer-1',
    );
    expect(request).toEqual({
      title: { fi: 'LVI-asentaja', en: 'HVAC' },
      description: { fi: 'Asennustyöt', en: 'Installation work' },
      location: 'Kalasatama',
      costCenter: 'CC-001',
      startTime: '2025-03-08T12:30:00.000Z',
      endTime: '2025-03-08T14:00:00.000Z',
      maxWorkers: 2,
      breakMinutes: 0,
      requirements: ['Työturvallisuuskortti'],
      createdBy: 'employer-1',
    });
  });

  test('an empty cost centre and an empty requirement list are left out', () => {
    const request = buildNewTaskRequest(
      { ...makeForm({ costCenter: '  ', requirements: [] }), startTime: start, endTime: end },
      'employer-1',
    );
    expect(request).not.toHaveProperty('costCenter');
    expect(request).not.toHaveProperty('requirements');
  });
});
