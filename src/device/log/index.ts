// The debug log: one English line per unexpected failure, silent in release builds.
//
// Three kinds of secret must never reach it: the bearer token, a one-time sign-in code and a
// personal identity code. Two guards make that hold for every caller, not only careful ones:
//
// - Only texts, numbers, booleans and Error objects can be logged. Records, headers and request
//   bodies cannot be passed at all.
// - Every line is scrubbed just before it is written (rules.ts). The service layer hands
//   each secret over before it first travels (the token when it is stored or read back, a code
//   or an identity code before the request that carries it), and any text shaped like a Finnish
//   personal identity code or a bearer credential is masked as well, so a secret quoted inside
//   the error message of a transport, a reply or a screen is masked too.

import { scrub } from './rules';

export type LogValue = string | number | boolean | null | undefined | Error;

function describe(value: LogValue): string {
  if (value instanceof Error) return value.message || value.name;
  return String(value);
}

export function log(message: string, ...values: LogValue[]): void {
  if (!__DEV__) return;
  console.log(scrub([message, ...values.map(describe)].join(' ')));
}
