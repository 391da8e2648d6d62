// One shift as an iCalendar file, by the rules of RFC 5545. The service writes its feed with a
// writer of its own; both give a shift the same UID, so a calendar that holds the feed and a
// downloaded shift keeps one event.

export type ShiftEvent = {
  taskId: string;
  title: string;
  location?: string;
  description?: string;
  url?: string;
  startTime: string;
  endTime: string;
  /**
   * The shift's revision: a calendar replaces its copy of the event only with a higher one, so a
   * moved shift must carry a higher number than the copy it already holds.
   */
  sequence?: number;
  /** When the shift as shown (time, place, title) last changed. */
  lastModified?: string;
};

/** Stable per task: adding the same shift again replaces the event instead of adding one. */
export function shiftEventUid(taskId: string): string {
  return `task-${taskId}@kelvora.fi`;
}

/** TEXT values: backslash, semicolon, comma and line breaks are escaped (RFC 5545 3.3.11). */
export function escapeIcsText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** DATE-TIME in UTC (the "Z" form), which every calendar reads without a time-zone block. */
export function icsUtc(instant: string | number): string | null {
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return null;
  return date
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replace(/[-:]/g, '');
}

function utf8Length(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  if (code < 0x80) return 1;
  if (code < 0x800) return 2;
  if (code < 0x10000) return 3;
  return 4;
}

/**
 * Content lines longer than 75 octets go on after a line break and a space (RFC 5545 3.1). The
 * cut falls between characters, never inside one's UTF-8 bytes.
 */
export function foldIcsLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  let limit = 75;
  for (const char of line) {
    const size = utf8Length(char);
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
      // The continuation's leading space is one of its 75 octets.
      limit = 74;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

function sequenceOf(value: number | undefined): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/** The whole file, or null when the shift's times cannot be read. */
export function writeShiftIcs(event: ShiftEvent, now: number = Date.now()): string | null {
  const start = icsUtc(event.startTime);
  const end = icsUtc(event.endTime);
  const stamp = icsUtc(now);
  if (!start || !end || !stamp) return null;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Kelvora//Vuoro//FI',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeIcsText(shiftEventUid(event.taskId))}`,
    `DTSTAMP:${stamp}`,
    `SEQUENCE:${sequenceOf(event.sequence)}`,
  ];
  const modified = event.lastModified ? icsUtc(event.lastModified) : null;
  if (modified) lines.push(`LAST-MODIFIED:${modified}`);
  lines.push(`DTSTART:${start}`, `DTEND:${end}`, `SUMMARY:${escapeIcsText(event.title)}`);
  if (event.location) lines.push(`LOCATION:${escapeIcsText(event.location)}`);
  if (event.description) lines.push(`DESCRIPTION:${escapeIcsText(event.description)}`);
  // A URI value, not TEXT: written as it stands.
  if (event.url) lines.push(`URL:${event.url}`);
  lines.push('STATUS:CONFIRMED', 'END:VEVENT', 'END:VCALENDAR');
  return `${lines.map(foldIcsLine).join('\r\n')}\r\n`;
}

/** A file name that every platform accepts: letters, digits and dashes only. */
export function shiftIcsFileName(taskId: string): string {
  return `kelvora-vuoro-${taskId.replace(/[^A-Za-z0-9-]/g, '-').slice(0, 60)}.ics`;
}
