// A new e-mail address takes effect only once a code mailed to it comes back. Without that, a
// person could put a stranger's address on their own account: the stranger could no longer be
// added, and a code from the stranger's own mailbox would sign the stranger in to the account
// of the person who typed it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { findUserByEmail } from './accounts.ts';
import { addressLimits, TOO_MANY_CODES, TOO_MANY_WRONG_CODES } from './addressLimits.ts';
import { hasDevelopmentAids } from '../platform/config.ts';
import type { Ctx } from '../platform/context.ts';
import { hmac, randomDigits, safeEqual } from '../platform/crypto.ts';
import { HttpError, badRequest, conflict } from '../platform/errors.ts';
import { authenticate, parse, say, tokenHash } from '../model/http.ts';
import { userRecord, type UserRow } from '../model/records.ts';
import { noteSecret } from '../platform/secrets.ts';

type ChangeRow = {
  user_id: string;
  email: string;
  code_hash: string;
  expires_at: string;
  failed_tries: number;
  sent_at: string;
};

const ConfirmBody = z.object({
  code: z
    .string({ required_error: say('Koodi puuttuu') })
    .trim()
    .max(20, say('Virheellinen koodi')),
});

const MAILBOX_LIMIT = 1000;

/**
 * Strong-identification accounts get an address under this domain that no mailbox answers to;
 * whoever could take one could take the identity's account with it.
 */
export function isPlaceholderAddress(ctx: Ctx, email: string): boolean {
  return email.toLowerCase().endsWith(ctx.config.signicatPlaceholderEmailSuffix.toLowerCase());
}

export function refusePlaceholder(ctx: Ctx, email: string): void {
  if (isPlaceholderAddress(ctx, email)) throw badRequest('Tätä sähköpostiosoitetta ei voi käyttää');
}

function changeHash(ctx: Ctx, userId: string, email: string, code: string): string {
  return hmac(ctx.config.tokenSecret, `email-change:${userId}:${email}:${code}`);
}

function pendingChange(ctx: Ctx, userId: string): ChangeRow | undefined {
  const row = ctx.db.prepare('SELECT * FROM email_changes WHERE user_id = ?').get(userId) as
    ChangeRow | undefined;
  if (!row || Date.parse(row.expires_at) <= ctx.clock.nowMs()) return undefined;
  return row;
}

/** The own record, with the address waiting for its code when there is one. */
export function ownRecord(ctx: Ctx, user: UserRow): Record<string, unknown> {
  const pending = pendingChange(ctx, user.id);
  return pending ? { ...userRecord(user), pendingEmail: pending.email } : userRecord(user);
}

function deliver(ctx: Ctx, email: string, code: string, sentAt: string): void {
  if (hasDevelopmentAids(ctx.config)) {
    ctx.mailbox.push({ email, code, sentAt });
    if (ctx.mailbox.length > MAILBOX_LIMIT)
      ctx.mailbox.splice(0, ctx.mailbox.length - MAILBOX_LIMIT);
    if (ctx.config.mode !== 'test') {
      ctx.log.info(`E-mail change code for ${email}: ${code}`);
      ctx.console.write(`E-mail change code for ${email}: ${code}\n`);
    }
  } else {
    ctx.log.warn('E-mail change code issued, but this service has no mail transport to deliver it');
  }
}

/**
 * `PUT /users/me` asked for `email`: the record keeps its address and a code goes to the new one.
 * Asking for the address the account already has withdraws a change still waiting.
 */
export function requestEmailChange(
  ctx: Ctx,
  reply: FastifyReply,
  user: UserRow,
  email: string,
): void {
  if (email === user.email?.toLowerCase()) {
    ctx.db.prepare('DELETE FROM email_changes WHERE user_id = ?').run(user.id);
    return;
  }
  refusePlaceholder(ctx, email);
  const holder = findUserByEmail(ctx, email);
  if (holder && holder.id !== user.id) throw conflict('Sähköpostiosoite on jo käytössä');
  const now = ctx.clock.nowMs();
  const previous = ctx.db.prepare('SELECT * FROM email_changes WHERE user_id = ?').get(user.id) as
    ChangeRow | undefined;
  // Each code is mail to someone else's inbox, perhaps; the sign-in codes' pace holds here too.
  if (previous && now - Date.parse(previous.sent_at) < ctx.config.codeResendIntervalMs) {
    const wait = Math.ceil(
      (ctx.config.codeResendIntervalMs - (now - Date.parse(previous.sent_at))) / 1000,
    );
    reply.header('Retry-After', String(wait));
    throw new HttpError(429, `Odota ${wait} sekuntia ennen uuden koodin pyytämistä`);
  }
  const sendWait = addressLimits(ctx).sends.hit(email, now);
  if (sendWait > 0) {
    reply.header('Retry-After', String(sendWait));
    throw new HttpError(429, TOO_MANY_CODES(sendWait));
  }
  const code = randomDigits(6);
  noteSecret(ctx, 'signInCode', code);
  const sentAt = new Date(now).toISOString();
  ctx.db
    .prepare(
      `INSERT INTO email_changes (user_id, email, code_hash, expires_at, failed_tries, sent_at)
       VALUES (?, ?, ?, ?, 0, ?)
       ON CONFLICT (user_id) DO UPDATE SET email = excluded.email, code_hash = excluded.code_hash,
         expires_at = excluded.expires_at, failed_tries = 0, sent_at = excluded.sent_at`,
    )
    .run(
      user.id,
      email,
      changeHash(ctx, user.id, email, code),
      new Date(now + ctx.config.codeValidityMs).toISOString(),
      sentAt,
    );
  deliver(ctx, email, code, sentAt);
}

function currentTokenHash(ctx: Ctx, req: FastifyRequest): string {
  const match = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
  return match ? tokenHash(ctx, match[1]) : '';
}

export function registerEmailChangeRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/v1/users/me/email/confirm', async (req, reply) => {
    const user = authenticate(ctx, req);
    const { code } = parse(ConfirmBody, req.body);
    const change = pendingChange(ctx, user.id);
    if (!change)
      throw conflict('Vahvistettavaa sähköpostiosoitetta ei ole, vaihda osoite uudelleen');
    if (change.failed_tries >= ctx.config.codeMaxTries) {
      throw badRequest('Liian monta yritystä, vaihda osoite uudelleen');
    }
    // The address's own budget of wrong tries, shared with sign-in: checked before the code is
    // compared, so a try past it tells the guesser nothing.
    const { wrongTries } = addressLimits(ctx);
    const now = ctx.clock.nowMs();
    const triesWait = wrongTries.wait(change.email, now);
    if (triesWait > 0) {
      reply.header('Retry-After', String(triesWait));
      throw new HttpError(429, TOO_MANY_WRONG_CODES(triesWait));
    }
    if (!safeEqual(change.code_hash, changeHash(ctx, user.id, change.email, code))) {
      wrongTries.record(change.email, now);
      ctx.db
        .prepare('UPDATE email_changes SET failed_tries = failed_tries + 1 WHERE user_id = ?')
        .run(user.id);
      throw badRequest(
        change.failed_tries + 1 >= ctx.config.codeMaxTries
          ? 'Liian monta yritystä, vaihda osoite uudelleen'
          : 'Virheellinen koodi',
      );
    }
    const updated = ctx.db.transaction(() => {
      // Someone may have taken the address while the code was on its way.
      const holder = findUserByEmail(ctx, change.email);
      if (holder && holder.id !== user.id) throw conflict('Sähköpostiosoite on jo käytössä');
      ctx.db.prepare('DELETE FROM email_changes WHERE user_id = ?').run(user.id);
      // Whoever held a session under the old address keeps none under the new one; the device
      // that proved the new address stays signed in.
      ctx.db
        .prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')
        .run(user.id, currentTokenHash(ctx, req));
      return ctx.db
        .prepare('UPDATE users SET email = ?, updated_at = ? WHERE id = ? RETURNING *')
        .get(change.email, ctx.clock.uniqueIso(), user.id) as UserRow;
    })();
    return userRecord(updated);
  });
}
