import type { Ctx } from '../platform/context.ts';
import { hmac, newId, randomToken } from '../platform/crypto.ts';
import { tokenHash } from '../model/http.ts';
import { userRecord, type UserRow } from '../model/records.ts';
import { noteSecret } from '../platform/secrets.ts';
import { normalizeSsn } from '../model/ssn.ts';

/** Issues a bearer token; only its keyed hash is stored. */
export function issueToken(
  ctx: Ctx,
  user: UserRow,
): { token: string; user: Record<string, unknown>; success: true } {
  const token = randomToken(32);
  noteSecret(ctx, 'token', token);
  const now = ctx.clock.nowMs();
  ctx.db
    .prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    )
    .run(
      tokenHash(ctx, token),
      user.id,
      new Date(now).toISOString(),
      new Date(now + ctx.config.tokenTtlMs).toISOString(),
    );
  const fresh = ctx.db
    .prepare('UPDATE users SET last_active = ? WHERE id = ? RETURNING *')
    .get(new Date(now).toISOString(), user.id) as UserRow;
  return { success: true, token, user: userRecord(fresh) };
}

export function revokeSessions(ctx: Ctx, userId: string): void {
  ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

/** Keyed hash of an identity code: lets the service find a holder without decrypting every row. */
export function ssnLookup(ctx: Ctx, ssn: string): string {
  return hmac(ctx.config.encryptionKey, `ssn:${normalizeSsn(ssn)}`);
}

export type NewUser = {
  id?: string;
  email: string | null;
  firstName?: string | null;
  lastName?: string | null;
  phone?: string | null;
  role: UserRow['role'];
  userManagement?: string | null;
  taxAccess?: boolean;
  language?: string;
  authMethod?: string;
  signicatSubject?: string | null;
  ssn?: string | null;
  termsAcceptedAt?: string | null;
  profileVerified?: boolean;
  createdAt?: string;
};

export function insertUser(ctx: Ctx, input: NewUser): UserRow {
  if (input.ssn) noteSecret(ctx, 'identityCode', normalizeSsn(input.ssn));
  const now = input.createdAt ?? ctx.clock.iso();
  return ctx.db
    .prepare(
      `INSERT INTO users (id, email, first_name, last_name, phone, role, status, user_management, tax_access,
         language, auth_method, signicat_subject, ssn_encrypted, ssn_lookup, terms_accepted_at, profile_verified,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 'active', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    )
    .get(
      input.id ?? newId(),
      input.email,
      input.firstName ?? null,
      input.lastName ?? null,
      input.phone ?? null,
      input.role,
      input.role === 'worker' ? null : (input.userManagement ?? 'view'),
      input.taxAccess ? 1 : 0,
      input.language ?? 'fi',
      input.authMethod ?? 'email',
      input.signicatSubject ?? null,
      input.ssn ? ctx.sealer.seal(normalizeSsn(input.ssn)) : null,
      input.ssn ? ssnLookup(ctx, input.ssn) : null,
      input.termsAcceptedAt ?? null,
      input.profileVerified ? 1 : 0,
      now,
      now,
    ) as UserRow;
}

export function touchUser(ctx: Ctx, userId: string): void {
  ctx.db.prepare('UPDATE users SET updated_at = ? WHERE id = ?').run(ctx.clock.uniqueIso(), userId);
}

export function findUserByEmail(ctx: Ctx, email: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE email = ? AND removed_at IS NULL').get(email) as
    UserRow | undefined;
}
