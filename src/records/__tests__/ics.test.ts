import ICAL from 'ical.js';

import { escapeIcsText, foldIcsLine, shiftEventUid, shiftIcsFileName, writeShiftIcs } from '../ics';

const utf8 = (text: string) => new TextEncoder().encode(text).length;

function parseEvent(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return new ICAL.Event(calendar.getFirstSubcomponent('vevent') ?? undefined);
}

describe('shift .ics', () => {
  const location = 'Varasto 3, halli B; ovi\\takana\nsoita kelloa';
  const title = `Keräilijä ${'yövuoro ääkkösillä '.repeat(6)}`;
  const text = writeShiftIcs(
    {
      taskId: 't-42',
      title,
      location,
      url: 'kelvora://worker/task/t-42',
      startTime: '2025-03-08T06:00:00.000Z',
      endTime: '2025-03-08T14:30:00.000Z',
    },
    Date.parse('2025-03-01T10:00:00.000Z'),
  ) as string;

  it('is read back by a calendar parser with the same values and UTC times', () => {
    const event = parseEvent(text);
    expect(event.uid).toBe('task-t-42@kelvora.fi');
    expect(event.summary).toBe(title);
    expect(event.location).toBe(location);
    expect(event.startDate.toJSDate().toISOString()).toBe('2025-03-08T06:00:00.000Z');
    expect(event.endDate.toJSDate().toISOString()).toBe('2025-03-08T14:30:00.000Z');
    expect(event.startDate.zone?.tzid).toBe('UTC');
    expect(event.component.getFirstPropertyValue('url')).toBe('kelvora://worker/task/t-42');
    expect(text).toContain('\r\nDTSTART:20250308T060000Z\r\n');
    expect(text).toContain('\r\nDTEND:20250308T143000Z\r\n');
  });

  it('ends every line in CRLF, none longer than 75 octets', () => {
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    for (const line of text.split('\r\n')) expect(utf8(line)).toBeLessThanOrEqual(75);
  });

  it('keeps the UID of a task whatever else changes, so adding again replaces the event', () => {
    const again = writeShiftIcs(
      {
        taskId: 't-42',
        title: 'Uusi nimi',
        startTime: '2025-03-09T06:00:00Z',
        endTime: '2025-03-09T07:00:00Z',
      },
      Date.now(),
    ) as string;
    expect(parseEvent(again).uid).toBe(shiftEventUid('t-42'));
    expect(shiftEventUid('t-43')).not.toBe(shiftEventUid('t-42'));
  });

  it('gives nothing for a shift whose times cannot be read', () => {
    expect(
      writeShiftIcs({ taskId: 't', title: 'x', startTime: 'soon', endTime: '2025-01-01T00:00Z' }),
    ).toBeNull();
  });

  test.each([
    ['a,b', 'a\\,b'],
    ['a;b', 'a\\;b'],
    ['a\\b', 'a\\\\b'],
    ['a\r\nb\nc\rd', 'a\\nb\\nc\\nd'],
  ])('escapes %j', (input, expected) => {
    expect(escapeIcsText(input)).toBe(expected);
  });

  it('folds between characters, never inside a multi-byte one', () => {
    const line = `SUMMARY:${'ä€😀'.repeat(30)}`;
    const folded = foldIcsLine(line);
    const parts = folded.split('\r\n');
    expect(parts.length).toBeGreaterThan(1);
    for (const part of parts) expect(utf8(part)).toBeLessThanOrEqual(75);
    expect(parts.slice(1).every((part) => part.startsWith(' '))).toBe(true);
    expect(folded.replace(/\r\n /g, '')).toBe(line);
    expect(foldIcsLine('SHORT:x')).toBe('SHORT:x');
  });

  it('names the file with safe characters only', () => {
    expect(shiftIcsFileName('a/../b c')).toBe('kelvora-vuoro-a----b-c.ics');
  });
});
