// The debug log: one English line per unexpected failure, silent in release builds.
//
// Only texts, numbers, booleans and Error objects can be logged. Records, headers and request
// bodies cannot be passed at all, so a bearer token, a one-time code or a personal identity code
// cannot reach the log by accident: the request core never hands anything but its own messages here.

export type LogValue = string | number | boolean | null | undefined | Error;

function describe(value: LogValue): string {
  if (value instanceof Error) return value.message || value.name;
  return String(value);
}

export function log(message: string, ...values: LogValue[]): void {
  if (!__DEV__) return;
  console.log([message, ...values.map(describe)].join(' '));
}
