import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { addShiftToCalendar } from '..';
import type { CalendarShift } from '../types';

jest.mock('../../log', () => ({ log: jest.fn() }));

// A device calendar that holds its events in a map, as the platform's store would.
const mockEvents = new Map<string, { id: string; details: Record<string, unknown> }>();
const mockPermission = { granted: true };
let mockNextId = 1;
function mockCalendar(allowsModifications = true, isPrimary = false) {
  return {
    allowsModifications,
    isPrimary,
    createEvent: jest.fn(async (details: Record<string, unknown>) => {
      const event = {
        id: `e${mockNextId++}`,
        details,
        update: jest.fn(async (changes: Record<string, unknown>) => {
          event.details = { ...event.details, ...changes };
        }),
      };
      mockEvents.set(event.id, event);
      return event;
    }),
  };
}
const mockDefault = mockCalendar();
const mockAndroid = [mockCalendar(false), mockCalendar(true, false), mockCalendar(true, true)];
jest.mock('expo-calendar', () => ({
  requestCalendarPermissions: jest.fn(async () => mockPermission),
  getDefaultCalendarSync: jest.fn(() => mockDefault),
  getCalendars: jest.fn(async () => mockAndroid),
  ExpoCalendarEvent: {
    get: jest.fn(async (id: string) => {
      const event = mockEvents.get(id);
      if (!event) throw new Error('No event with this id');
      return event;
    }),
  },
}));

const shift = (overrides: Partial<CalendarShift> = {}): CalendarShift => ({
  taskId: 't1',
  title: 'Siivous',
  location: 'Kalasatama',
  notes: 'Avaa sovelluksessa: kelvora://worker/task/t1',
  url: 'kelvora://worker/task/t1',
  startDate: new Date('2025-03-08T08:00:00Z'),
  endDate: new Date('2025-03-08T12:00:00Z'),
  ics: '',
  fileName: 'x.ics',
  ...overrides,
});

beforeEach(async () => {
  mockEvents.clear();
  mockPermission.granted = true;
  await AsyncStorage.clear();
});

test('adding a shift twice updates the one event instead of making a second', async () => {
  expect(await addShiftToCalendar(shift())).toBe('added');
  const moved = new Date('2025-03-08T09:00:00Z');
  expect(await addShiftToCalendar(shift({ startDate: moved }))).toBe('updated');
  expect(mockEvents.size).toBe(1);
  expect([...mockEvents.values()][0].details).toEqual(
    expect.objectContaining({ title: 'Siivous', location: 'Kalasatama', startDate: moved }),
  );
});

test('an event the person deleted is made again', async () => {
  await addShiftToCalendar(shift());
  mockEvents.clear();
  expect(await addShiftToCalendar(shift())).toBe('added');
  expect(mockEvents.size).toBe(1);
});

test('without permission nothing is written', async () => {
  mockPermission.granted = false;
  expect(await addShiftToCalendar(shift())).toBe('denied');
  expect(mockEvents.size).toBe(0);
});

test('on Android the writable primary calendar takes it', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const before = mockDefault.createEvent.mock.calls.length;
  expect(await addShiftToCalendar(shift({ taskId: 't2' }))).toBe('added');
  expect(mockAndroid.map((calendar) => calendar.createEvent.mock.calls.length)).toEqual([0, 0, 1]);
  expect(mockDefault.createEvent.mock.calls.length).toBe(before);
});
