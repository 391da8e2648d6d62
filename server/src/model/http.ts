import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { Ctx } from '../platform/context.ts';
import { hmac } from '../platform/crypto.ts';
import { badRequest, forbidden, unauthorized } from '../platform/errors.ts';
import { isEmployerRole, type UserRow } from './records.ts';

export function parse<T extends z.ZodTypeAny>(schema: T, value: unknown): z.infer<T> {
  const result = schema.safeParse(value ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  // The issue text never carries the submitted value, so nothing sensitive is echoed back.
  const where = issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
  throw badRequest(
    issue.message.startsWith('!')
      ? issue.message.slice(1)
      : `Virheellinen pyyntö: ${where}${issue.message}`,
  );
}

/** A message prefixed with "!" is shown to the user as it stands (see `parse`). */
export const say = (message: string) => `!${message}`;

export function tokenHash(ctx: Ctx, token: string): string {
  return hmac(ctx.config.tokenSecret, `session:${token}`);
}

const LAST_ACTIVE_STEP_MS = 60_000;

export function authenticate(ctx: Ctx, req: FastifyRequest): UserRow {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  if (!match) throw unauthorized();
  const row = ctx.db
    .prepare(
      `SELECT u.*, s.expires_at AS session_expires_at FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ? AND u.removed_at IS NULL`,
    )
    .get(tokenHash(ctx, match[1])) as (UserRow & { session_expires_at: string }) | undefined;
  if (!row || Date.parse(row.session_expires_at) <= ctx.clock.nowMs()) {
    throw unauthorized('Istunto on vanhentunut, kirjaudu uudelleen');
  }
  if (row.status !== 'active') throw unauthorized('Käyttäjätili ei ole käytössä');
  const now = ctx.clock.nowMs();
  if (!row.last_active || now - Date.parse(row.last_active) > LAST_ACTIVE_STEP_MS) {
    const stamp = new Date(now).toISOString();
    ctx.db.prepare('UPDATE users SET last_active = ? WHERE id = ?').run(stamp, row.id);
    row.last_active = stamp;
  }
  const { session_expires_at: _unused, ...user } = row;
  return user;
}

export function requireWorker(ctx: Ctx, req: FastifyRequest): UserRow {
  const user = authenticate(ctx, req);
  if (user.role !== 'worker') throw forbidden('Vain työntekijöille');
  return user;
}

export function requireEmployer(ctx: Ctx, req: FastifyRequest): UserRow {
  const user = authenticate(ctx, req);
  if (!isEmployerRole(user.role)) throw forbidden('Vain työnantajille');
  return user;
}

export type Permission = 'edit' | 'edit2' | 'tax';

/** The employer permission levels: "edit2" includes "edit"; anything unknown counts as "view". */
export function hasPermission(user: UserRow, permission: Permission): boolean {
  if (permission === 'tax') return user.tax_access === 1;
  if (permission === 'edit')
    return user.user_management === 'edit' || user.user_management === 'edit2';
  return user.user_management === 'edit2';
}

export function requirePermission(user: UserRow, ...permissions: Permission[]): void {
  for (const permission of permissions) {
    if (!hasPermission(user, permission)) {
      throw forbidden(
        permission === 'tax'
          ? 'Verotietojen käyttöoikeus vaaditaan'
          : permission === 'edit2'
            ? 'Toiminto vaatii täydet käyttäjähallinnan oikeudet'
            : 'Toiminto vaatii muokkausoikeudet',
      );
    }
  }
}

export function params(req: FastifyRequest): Record<string, string> {
  return req.params as Record<string, string>;
}

export function query(req: FastifyRequest): Record<string, string | undefined> {
  return req.query as Record<string, string | undefined>;
}
