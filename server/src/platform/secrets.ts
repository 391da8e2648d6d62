import type { Ctx, SecretKind, SecretsSeen } from './context.ts';

// A runaway test must not grow the list without end; the newest secrets matter least.
const PER_KIND_LIMIT = 20_000;

export function emptySecrets(): SecretsSeen {
  return {
    token: new Set(),
    signInCode: new Set(),
    identificationCode: new Set(),
    identityCode: new Set(),
    calendarSecret: new Set(),
  };
}

export function noteSecret(ctx: Ctx, kind: SecretKind, value: string | null | undefined): void {
  if (ctx.config.mode !== 'test' || !value) return;
  const seen = ctx.secretsSeen[kind];
  if (seen.size < PER_KIND_LIMIT) seen.add(value);
}

export function listSecrets(ctx: Ctx): Record<SecretKind, string[]> {
  return Object.fromEntries(
    Object.entries(ctx.secretsSeen).map(([kind, values]) => [kind, [...values]]),
  ) as Record<SecretKind, string[]>;
}
