import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { addShiftToCalendar, syncShiftEvents } from '..';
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
        delete: jest.fn(async () => {
          mockEvents.delete(event.id);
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
  getCalendarPermissions: jest.fn(async () => mockPermission),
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

describe("following the worker's list", () => {
  const titles = () => [...mockEvents.values()].map((event) => event.details.title).sort();

  test("a moved shift's event moves, a cancelled one goes, and a removed one goes next time", async () => {
    await addShiftToCalendar(shift({ taskId: 't1', title: 'Siivous' }));
    await addShiftToCalendar(shift({ taskId: 't2', title: 'Peruttu' }));
    const moved = new Date('2025-03-08T10:00:00Z');
    await syncShiftEvents(
      'w1',
      new Map([
        ['t1', shift({ taskId: 't1', startDate: moved, location: 'Pasila' })],
        ['t2', null],
      ]),
    );
    expect(titles()).toEqual(['Siivous']);
    expect([...mockEvents.values()][0].details).toEqual(
      expect.objectContaining({ startDate: moved, location: 'Pasila' }),
    );
    // The employer removed the shift: it is no longer in the list at all.
    await syncShiftEvents('w1', new Map());
    expect(mockEvents.size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).not.toContain('kelvora_calendar_event_t1');
  });

  test("another person's events on the same device are left alone, as is all without permission", async () => {
    await addShiftToCalendar(shift({ taskId: 't3', title: 'Toisen vuoro' }));
    await syncShiftEvents('w2', new Map([['t3', shift({ taskId: 't3', title: 'Toisen vuoro' })]]));
    await syncShiftEvents('w1', new Map());
    expect(titles()).toEqual(['Toisen vuoro']);
    mockPermission.granted = false;
    await syncShiftEvents('w2', new Map([['t3', null]]));
    expect(titles()).toEqual(['Toisen vuoro']);
  });
});
