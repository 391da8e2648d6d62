/*
 * Checks which workers the picker offers for a search and what each row shows.
 */
import { makeWorker } from '../../../test-fixtures';
import { filterPickerWorkers, pickerWorkerLines } from '../employer/workerPicker';

const aino = makeWorker({
  id: 'w1',
  firstName: 'Aino',
  lastName: 'Virta',
  email: 'aino@example.fi',
});
const bertta = makeWorker({
  id: 'w2',
  firstName: 'Bertta',
  lastName: 'Salo',
  email: 'b.salo@example.fi',
});
/**
 * Without a name, only the email is left to search and to show.
 */
const nameless = makeWorker({
  id: 'w3',
  firstName: undefined,
  lastName: undefined,
  email: 'xyz@example.fi',
});
const workers = [aino, bertta, nameless];

// An empty search keeps everyone not yet in a conversation; letter case is ignored.
test.each([
  { search: '', expected: ['w2', 'w3'] },
  { search: 'SALO', expected: ['w2'] },
  // Across the blank between the names.
  { search: 'tta sa', expected: ['w2'] },
  { search: 'XYZ@', expected: ['w3'] },
  // Aino talks about this task already: no search brings her back.
  { search: 'aino', expected: [] },
])('search "$search" offers $expected', ({ search, expected }) => {
  const talking = [{ workerId: 'w1' }];
  expect(filterPickerWorkers(workers, talking, search).map((w) => w.id)).toEqual(expected);
});

// With no name the email moves up to the main line and gives the initial, so the second line is
// null, not a repeat.
test.each([
  { worker: aino, lines: { initial: 'A', main: 'Aino Virta', second: 'aino@example.fi' } },
  { worker: nameless, lines: { initial: 'X', main: 'xyz@example.fi', second: null } },
])('a row of $lines.main', ({ worker, lines }) => {
  expect(pickerWorkerLines(worker)).toEqual(lines);
});
