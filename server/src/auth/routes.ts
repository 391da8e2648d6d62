import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { EMAIL_PATTERN } from '../model/text.ts';
import { findUserByEmail, insertUser, issueToken, ssnLookup } from './accounts.ts';
import { hasDevelopmentAids } from '../platform/config.ts';
import { refusePlaceholder } from './emailChange.ts';
import { addressLimits, TOO_MANY_CODES, TOO_MANY_WRONG_CODES } from './addressLimits.ts';
import type { Ctx } from '../platform/context.ts';
import { hmac, newId, randomDigits, randomToken, safeEqual } from '../platform/crypto.ts';
import { HttpError, badRequest, forbidden } from '../platform/errors.ts';
import { parse, say } from '../model/http.ts';
import type { UserRow } from '../model/records.ts';
import { noteSecret } from '../platform/secrets.ts';
import { WindowLimiter } from '../platform/throttle.ts';

const emailSchema = z
  .string({ required_error: say('Sähköpostiosoite puuttuu') })
  .trim()
  .toLowerCase()
  .pipe(z.string().regex(EMAIL_PATTERN, say('Virheellinen sähköpostiosoite')).max(254));

const SendCodeBody = z.object({ email: emailSchema });
const VerifyBody = z.object({
  email: emailSchema,
  code: z
    .string({ required_error: say('Koodi puuttuu') })
    .trim()
    .max(20, say('Virheellinen koodi')),
});
const InitiateBody = z.object({ locale: z.enum(['fi', 'en', 'uk']).catch('fi').default('fi') });
const CallbackBody = z.object({
  code: z
    .string({ required_error: say('Tunnistuskoodi puuttuu') })
    .min(1, say('Tunnistuskoodi puuttuu')),
  state: z.string({ required_error: say('Tila puuttuu') }).min(1, say('Tila puuttuu')),
});
const AcceptBody = z.object({
  tempSessionId: z
    .string({ required_error: say('Istuntotunniste puuttuu') })
    .min(1, say('Istuntotunniste puuttuu')),
  termsAccepted: z.literal(true, {
    errorMap: () => ({ message: say('Käyttöehdot on hyväksyttävä') }),
  }),
});

const MAILBOX_LIMIT = 1000;
const SIGNICAT_STATE_TTL_MS = 10 * 60_000;
const SIGNICAT_PENDING_TTL_MS = 15 * 60_000;

function codeHash(ctx: Ctx, email: string, code: string): string {
  return hmac(ctx.config.tokenSecret, `login-code:${email}:${code}`);
}

type CodeRow = {
  email: string;
  code_hash: string;
  expires_at: string;
  failed_tries: number;
  sent_at: string;
};

function refuseInactive(user: UserRow): void {
  if (user.status !== 'active') throw forbidden('Käyttäjätili ei ole käytössä');
}

export function registerAuthRoutes(app: FastifyInstance, ctx: Ctx): void {
  const sendLimiter = new WindowLimiter(ctx.config.authRateLimitPerMinute, 60_000);
  const verifyLimiter = new WindowLimiter(ctx.config.authRateLimitPerMinute, 60_000);
  // Per target address, whichever clients ask or guess: the per-client limits alone let a
  // guesser with many addresses ask for code after code, each starting its counts afresh.
  const { sends: addressSends, wrongTries: addressWrongTries } = addressLimits(ctx);
  ctx.resetters.push(() => {
    sendLimiter.clear();
    verifyLimiter.clear();
  });
  const tooMany = (reply: FastifyReply, wait: number, message: string): HttpError => {
    reply.header('Retry-After', String(wait));
    return new HttpError(429, message);
  };
  const throttle = (limiter: WindowLimiter, req: FastifyRequest, reply: FastifyReply) => {
    const wait = limiter.hit(req.ip, ctx.clock.nowMs());
    if (wait > 0) throw tooMany(reply, wait, `Liian monta pyyntöä, odota ${wait} sekuntia`);
  };
  const originHash = (req: FastifyRequest) => hmac(ctx.config.tokenSecret, `origin:${req.ip}`);

  app.post('/v1/auth/send-code', async (req, reply) => {
    throttle(sendLimiter, req, reply);
    const { email } = parse(SendCodeBody, req.body);
    const now = ctx.clock.nowMs();
    const previous = ctx.db.prepare('SELECT * FROM login_codes WHERE email = ?').get(email) as
      CodeRow | undefined;
    if (previous && now - Date.parse(previous.sent_at) < ctx.config.codeResendIntervalMs) {
      const wait = Math.ceil(
        (ctx.config.codeResendIntervalMs - (now - Date.parse(previous.sent_at))) / 1000,
      );
      throw tooMany(reply, wait, `Odota ${wait} sekuntia ennen uuden koodin pyytämistä`);
    }
    const existing = findUserByEmail(ctx, email);
    if (existing) refuseInactive(existing);
    const sendWait = addressSends.hit(email, now);
    if (sendWait > 0) {
      throw tooMany(reply, sendWait, TOO_MANY_CODES(sendWait));
    }
    const code = randomDigits(6);
    noteSecret(ctx, 'signInCode', code);
    const sentAt = new Date(now).toISOString();
    ctx.db
      .prepare(
        `INSERT INTO login_codes (email, code_hash, expires_at, failed_tries, sent_at) VALUES (?, ?, ?, 0, ?)
         ON CONFLICT (email) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
           failed_tries = 0, sent_at = excluded.sent_at`,
      )
      .run(
        email,
        codeHash(ctx, email, code),
        new Date(now + ctx.config.codeValidityMs).toISOString(),
        sentAt,
      );
    ctx.db.prepare('DELETE FROM login_code_tries WHERE email = ?').run(email);
    // No mail is sent from here: the development mailbox is the delivery. Tests read it too,
    // so the code reaches the log only where a person is at the console. A production service
    // has neither, and a code in its log would be a credential lying about.
    if (hasDevelopmentAids(ctx.config)) {
      ctx.mailbox.push({ email, code, sentAt });
      // Anyone may ask codes for any address; the mailbox keeps only the newest ones.
      if (ctx.mailbox.length > MAILBOX_LIMIT)
        ctx.mailbox.splice(0, ctx.mailbox.length - MAILBOX_LIMIT);
      if (ctx.config.mode !== 'test') {
        ctx.log.info(`Sign-in code for ${email}: ${code}`);
        // The log's JSON lines bury it; this is the line a person at the console looks for.
        ctx.console.write(`Sign-in code for ${email}: ${code}\n`);
      }
    } else {
      ctx.log.warn('Sign-in code issued, but this service has no mail transport to deliver it');
    }
    return { success: true };
  });

  app.post('/v1/auth/verify', async (req, reply) => {
    throttle(verifyLimiter, req, reply);
    const { email, code } = parse(VerifyBody, req.body);
    const row = ctx.db.prepare('SELECT * FROM login_codes WHERE email = ?').get(email) as
      CodeRow | undefined;
    const now = ctx.clock.nowMs();
    if (
      !row ||
      Date.parse(row.expires_at) <= now ||
      row.failed_tries >= ctx.config.codeMaxTotalTries
    ) {
      throw badRequest('Koodi on vanhentunut, pyydä uusi koodi');
    }
    // Checked before the code is compared: a try past the bound must tell the guesser nothing.
    const triesWait = addressWrongTries.wait(email, now);
    if (triesWait > 0) {
      throw tooMany(reply, triesWait, TOO_MANY_WRONG_CODES(triesWait));
    }
    const origin = originHash(req);
    const mine =
      (
        ctx.db
          .prepare('SELECT tries FROM login_code_tries WHERE email = ? AND origin_hash = ?')
          .get(email, origin) as { tries: number } | undefined
      )?.tries ?? 0;
    if (mine >= ctx.config.codeMaxTries) throw badRequest('Liian monta yritystä, pyydä uusi koodi');
    if (!safeEqual(row.code_hash, codeHash(ctx, email, code))) {
      const tries = mine + 1;
      addressWrongTries.record(email, now);
      // This client's last allowed wrong try ends the code for it, so guessing from one place
      // needs a fresh code every five tries; all clients together end it after a larger count.
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE login_codes SET failed_tries = failed_tries + 1 WHERE email = ?')
          .run(email);
        ctx.db
          .prepare(
            `INSERT INTO login_code_tries (email, origin_hash, tries) VALUES (?, ?, 1)
             ON CONFLICT (email, origin_hash) DO UPDATE SET tries = tries + 1`,
          )
          .run(email, origin);
      })();
      throw badRequest(
        tries >= ctx.config.codeMaxTries
          ? 'Liian monta yritystä, pyydä uusi koodi'
          : 'Virheellinen koodi',
      );
    }
    ctx.db.prepare('DELETE FROM login_codes WHERE email = ?').run(email);
    ctx.db.prepare('DELETE FROM login_code_tries WHERE email = ?').run(email);
    let user = findUserByEmail(ctx, email);
    if (user) refuseInactive(user);
    // An address that proves itself with a code becomes a worker account; the app then asks for
    // the name and phone number.
    // No mailbox answers under the placeholder domain, so no new account may be made in it.
    if (!user) refusePlaceholder(ctx, email);
    user ??= insertUser(ctx, { email, role: 'worker', authMethod: 'email' });
    return issueToken(ctx, user);
  });

  app.post('/v1/auth/signicat/initiate', async (req) => {
    const { locale } = parse(InitiateBody, req.body);
    // The identification page is the development simulation; there is no real provider behind it.
    if (!hasDevelopmentAids(ctx.config))
      throw new HttpError(503, 'Vahva tunnistautuminen ei ole käytettävissä');
    const state = randomToken(24);
    const now = ctx.clock.nowMs();
    ctx.db
      .prepare(
        'INSERT INTO signicat_states (state, locale, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(
        state,
        locale,
        new Date(now).toISOString(),
        new Date(now + SIGNICAT_STATE_TTL_MS).toISOString(),
      );
    const authorizationUrl = `${ctx.config.publicUrl}/dev/signicat/authorize?${new URLSearchParams({ state }).toString()}`;
    return { success: true, authorizationUrl, state };
  });

  app.post('/v1/auth/signicat/callback', async (req) => {
    const { code, state } = parse(CallbackBody, req.body);
    const now = ctx.clock.nowMs();
    const row = ctx.db
      .prepare('SELECT * FROM signicat_codes WHERE code_hash = ?')
      .get(hmac(ctx.config.tokenSecret, `signicat-code:${code}`)) as
      | {
          state: string;
          first_name: string;
          last_name: string;
          ssn_encrypted: string | null;
          subject: string;
          expires_at: string;
          used_at: string | null;
        }
      | undefined;
    if (!row || !safeEqual(row.state, state)) throw badRequest('Tunnistus epäonnistui');
    if (row.used_at) throw badRequest('Tunnistus on jo käytetty');
    if (Date.parse(row.expires_at) <= now) throw badRequest('Tunnistus on vanhentunut');
    ctx.db
      .prepare('UPDATE signicat_codes SET used_at = ? WHERE code_hash = ?')
      .run(new Date(now).toISOString(), hmac(ctx.config.tokenSecret, `signicat-code:${code}`));
    const locale =
      (
        ctx.db.prepare('SELECT locale FROM signicat_states WHERE state = ?').get(state) as
          { locale: string } | undefined
      )?.locale ?? 'fi';

    const ssn = row.ssn_encrypted ? ctx.sealer.open(row.ssn_encrypted) : null;
    let user = ctx.db
      .prepare('SELECT * FROM users WHERE signicat_subject = ? AND removed_at IS NULL')
      .get(row.subject) as UserRow | undefined;
    if (!user && ssn) {
      // A worker whom an employer registered with this identity code signs in with bank ID.
      user = ctx.db
        .prepare('SELECT * FROM users WHERE ssn_lookup = ? AND removed_at IS NULL')
        .get(ssnLookup(ctx, ssn)) as UserRow | undefined;
      if (user) {
        ctx.db
          .prepare('UPDATE users SET signicat_subject = ?, auth_method = ? WHERE id = ?')
          .run(row.subject, 'signicat', user.id);
      }
    }
    if (user) {
      refuseInactive(user);
      return issueToken(ctx, user);
    }
    const tempSessionId = randomToken(24);
    ctx.db
      .prepare(
        `INSERT INTO signicat_pending (id_hash, first_name, last_name, ssn_encrypted, subject, locale, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        hmac(ctx.config.tokenSecret, `signicat-pending:${tempSessionId}`),
        row.first_name,
        row.last_name,
        row.ssn_encrypted,
        row.subject,
        locale,
        new Date(now + SIGNICAT_PENDING_TTL_MS).toISOString(),
      );
    return {
      success: true,
      requiresTermsAcceptance: true,
      tempSessionId,
      userData: { firstName: row.first_name, lastName: row.last_name, hasSSN: ssn !== null },
    };
  });

  app.post('/v1/auth/signicat/accept-terms', async (req) => {
    const { tempSessionId } = parse(AcceptBody, req.body);
    const idHash = hmac(ctx.config.tokenSecret, `signicat-pending:${tempSessionId}`);
    const pending = ctx.db
      .prepare('SELECT * FROM signicat_pending WHERE id_hash = ?')
      .get(idHash) as
      | {
          first_name: string;
          last_name: string;
          ssn_encrypted: string | null;
          subject: string;
          locale: string;
          expires_at: string;
          used_at: string | null;
        }
      | undefined;
    const now = ctx.clock.nowMs();
    if (!pending || pending.used_at || Date.parse(pending.expires_at) <= now) {
      throw badRequest('Tunnistus on vanhentunut, tunnistaudu uudelleen');
    }
    const result = ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE signicat_pending SET used_at = ? WHERE id_hash = ?')
        .run(new Date(now).toISOString(), idHash);
      // The same person may have two sign-ins waiting (a double tap, a second device); the first
      // acceptance made the account, the second signs in to it.
      const made = ctx.db
        .prepare('SELECT * FROM users WHERE signicat_subject = ? AND removed_at IS NULL')
        .get(pending.subject) as UserRow | undefined;
      if (made) {
        refuseInactive(made);
        return issueToken(ctx, made);
      }
      const ssn = pending.ssn_encrypted ? ctx.sealer.open(pending.ssn_encrypted) : null;
      const holder = ssn
        ? (ctx.db
            .prepare('SELECT id FROM users WHERE ssn_lookup = ? AND removed_at IS NULL')
            .get(ssnLookup(ctx, ssn)) as { id: string } | undefined)
        : undefined;
      const user = insertUser(ctx, {
        email: `${newId()}${ctx.config.signicatPlaceholderEmailSuffix}`,
        firstName: pending.first_name,
        lastName: pending.last_name,
        role: 'worker',
        authMethod: 'signicat',
        signicatSubject: pending.subject,
        ssn: holder ? null : ssn,
        language: pending.locale,
        termsAcceptedAt: new Date(now).toISOString(),
      });
      return issueToken(ctx, user);
    })();
    return result;
  });
}
