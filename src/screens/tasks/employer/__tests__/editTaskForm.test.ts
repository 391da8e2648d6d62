import { makeTask } from '../../../../test-fixtures';
import type { CreateTaskForm } from '../createTaskForm';
import { formFromTask, taskChanges, validateEditForm } from '../editTaskForm';

const HOUR = 3_600_000;
const task = makeTask({
  title: { fi: 'Siivous', en: 'Cleaning' },
  description: 'Toimiston siivous',
  costCenter: 'KP-12',
  maxWorkers: 3,
  requirements: ['Työturvallisuuskortti'],
  assignedWorkers: ['w1', 'w2'],
});
const now = Date.parse(task.startTime) - 24 * HOUR;

type FilledForm = CreateTaskForm & { startTime: Date; endTime: Date };
const filled = (changes: Partial<CreateTaskForm> = {}): FilledForm =>
  ({ ...formFromTask(task), ...changes }) as FilledForm;

describe('the edit form', () => {
  test('opens with the task as it stands, a plain description in both languages', () => {
    expect(formFromTask(task)).toEqual({
      titleFi: 'Siivous',
      titleEn: 'Cleaning',
      descriptionFi: 'Toimiston siivous',
      descriptionEn: 'Toimiston siivous',
      location: 'Kalasatama',
      costCenter: 'KP-12',
      maxWorkers: '3',
      breakMinutes: '0',
      requirements: ['Työturvallisuuskortti'],
      startTime: new Date(task.startTime),
      endTime: new Date(task.endTime),
    });
  });

  test('an untouched form changes nothing', () => {
    expect(taskChanges(filled(), task)).toEqual({});
  });

  test('sends only the fields that changed, a cleared cost centre as null', () => {
    const later = new Date(Date.parse(task.startTime) + HOUR);
    expect(
      taskChanges(
        filled({ location: ' Pasila ', costCenter: '', startTime: later, requirements: [] }),
        task,
      ),
    ).toEqual({
      location: 'Pasila',
      costCenter: null,
      startTime: later.toISOString(),
      requirements: [],
    });
    expect(taskChanges(filled({ titleEn: 'Office cleaning' }), task)).toEqual({
      title: { fi: 'Siivous', en: 'Office cleaning' },
    });
    expect(taskChanges(filled({ breakMinutes: '30' }), task)).toEqual({ breakMinutes: 30 });
  });

  test.each<[string, Partial<CreateTaskForm>, Record<string, string>]>([
    ['places down to the workers who hold one', { maxWorkers: '2' }, {}],
    [
      'fewer places than workers',
      { maxWorkers: '1' },
      { maxWorkers: 'extras.shiftPlacesBelowTaken' },
    ],
    ['no places at all', { maxWorkers: '0' }, { maxWorkers: 'tasks.minOneWorker' }],
    [
      'a start moved into the past',
      { startTime: new Date(now - HOUR), endTime: new Date(now + HOUR) },
      { startTime: 'extras.shiftStartInPast' },
    ],
  ])('%s', (_name, changes, errors) => {
    expect(validateEditForm(filled(changes), task, now)).toEqual(errors);
  });

  test('a shift under way keeps its start and may end later, but not already', () => {
    const during = Date.parse(task.startTime) + HOUR;
    const later = new Date(Date.parse(task.endTime) + HOUR);
    expect(validateEditForm(filled({ endTime: later }), task, during)).toEqual({});
    expect(validateEditForm(filled({ endTime: new Date(during - 1) }), task, during)).toEqual({
      endTime: 'extras.shiftStartInPast',
    });
  });

  test('a shift nobody holds may move anywhere the create form allows', () => {
    const free = { ...task, assignedWorkers: [] };
    const moved = { startTime: new Date(now - HOUR), endTime: new Date(now + HOUR) };
    expect(validateEditForm(filled({ ...moved, maxWorkers: '1' }), free, now)).toEqual({});
  });
});
