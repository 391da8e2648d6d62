// The month's hours as files a payroll import takes as they stand: data lines only, one kind of
// line per file, so that summing a column gives the month's figure.

import { localDateText, localDateTime, localTimeText } from '../model/calendar.ts';
import { decimalComma, textCell, writeCsv } from './hours.ts';
import type { HoursReport, ReportWorker } from './report.ts';

export type ReportFile = 'hours' | 'summary';

export const FILE_NAMES: Record<ReportFile, (month: string) => string> = {
  hours: (month) => `tunnit-${month}.csv`,
  summary: (month) => `tunnit-yhteenveto-${month}.csv`,
};

/** Identity codes by worker id, only for an employer with tax access; null leaves the column out. */
export type IdentityCodes = Map<string, string> | null;

function finnishTitle(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    const fi = (value as Record<string, unknown>).fi;
    if (typeof fi === 'string') return fi;
  }
  return '';
}

function workerName(worker: ReportWorker): string {
  return [worker.firstName, worker.lastName].filter(Boolean).join(' ') || worker.email || '';
}

const WINDOW_HEADER = ['Iltatunnit', 'Yötunnit', 'Lauantaitunnit', 'Sunnuntai- ja pyhätunnit'];
const FINAL_HEADER = ['Lopullinen', 'Suljettu', 'Sulkija'];

function finalCells(report: HoursReport): string[] {
  return report.final
    ? [
        'Kyllä',
        report.closedAt ? localDateTime(report.closedAt) : '',
        textCell(report.closedByName ?? ''),
      ]
    : ['Ei', '', ''];
}

function windowCells(figures: {
  eveningHours: number;
  nightHours: number;
  saturdayHours: number;
  sundayHolidayHours: number;
}): string[] {
  return [
    decimalComma(figures.eveningHours),
    decimalComma(figures.nightHours),
    decimalComma(figures.saturdayHours),
    decimalComma(figures.sundayHolidayHours),
  ];
}

/** One line per worker and shift (the part of it inside the month). */
export function hoursCsv(report: HoursReport, codes: IdentityCodes): string {
  const header = [
    'Työntekijän tunnus',
    'Nimi',
    'Tehtävän tunnus',
    'Tehtävä',
    'Kustannuspaikka',
    'Päivämäärä',
    'Alkaa',
    'Päättyy',
    'Tauko (min)',
    'Tunnit',
    'Hyväksytty',
    'Minuutit',
    ...WINDOW_HEADER,
    ...FINAL_HEADER,
    ...(codes ? ['Henkilötunnus'] : []),
  ];
  const final = finalCells(report);
  const lines: string[][] = [header];
  for (const worker of report.workers) {
    for (const shift of worker.shifts) {
      const from = Date.parse(shift.from);
      lines.push([
        textCell(worker.userId),
        textCell(workerName(worker)),
        textCell(shift.taskId),
        textCell(finnishTitle(shift.title)),
        textCell(shift.costCenter ?? ''),
        localDateText(from),
        localTimeText(from),
        localTimeText(Date.parse(shift.to)),
        String(shift.breakMinutes),
        decimalComma(shift.hours),
        shift.source === 'approved' ? 'Kyllä' : 'Ei',
        String(shift.minutes),
        ...windowCells(shift),
        ...final,
        ...(codes ? [textCell(codes.get(worker.userId) ?? '')] : []),
      ]);
    }
  }
  return writeCsv(lines);
}

/** One line per worker with the month's totals. */
export function summaryCsv(report: HoursReport, codes: IdentityCodes): string {
  const header = [
    'Työntekijän tunnus',
    'Nimi',
    'Vuoroja',
    'Hyväksyttyjä vuoroja',
    'Tunnit',
    'Minuutit',
    ...WINDOW_HEADER,
    ...FINAL_HEADER,
    ...(codes ? ['Henkilötunnus'] : []),
  ];
  const final = finalCells(report);
  const lines: string[][] = [header];
  for (const worker of report.workers) {
    lines.push([
      textCell(worker.userId),
      textCell(workerName(worker)),
      String(worker.shifts.length),
      String(worker.shifts.filter((shift) => shift.source === 'approved').length),
      decimalComma(worker.totalHours),
      String(worker.totalMinutes),
      ...windowCells(worker),
      ...final,
      ...(codes ? [textCell(codes.get(worker.userId) ?? '')] : []),
    ]);
  }
  return writeCsv(lines);
}
