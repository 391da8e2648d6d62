import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { singleLine } from '../model/text.ts';
import { ssnLookup, touchUser } from '../auth/accounts.ts';
import type { Ctx } from '../platform/context.ts';
import { HttpError, badRequest, conflict, notFound } from '../platform/errors.ts';
import {
  params,
  parse,
  requireEmployer,
  requirePermission,
  requireWorker,
  say,
} from '../model/http.ts';
import { getUser, type UserRow } from '../model/records.ts';
import { noteSecret } from '../platform/secrets.ts';
import { INVALID_SSN_MESSAGE, isValidSsn, normalizeSsn } from '../model/ssn.ts';
import { simulatedTaxCard } from './tax.ts';

const RegisterBody = z.object({
  ssn: z
    .string({ required_error: say('Henkilötunnus puuttuu') })
    .trim()
    .min(1, say('Henkilötunnus puuttuu'))
    .max(11, say(INVALID_SSN_MESSAGE)),
  purpose: singleLine().trim().max(40).default('payroll'),
});
const FetchBody = z.object({ purpose: singleLine().trim().max(40).default('payroll') });

type TaxRow = {
  user_id: string;
  fetch_status: 'none' | 'pending' | 'completed' | 'error';
  fetch_error: string | null;
  ready_at: string | null;
  last_request_at: string | null;
  details: string | null;
  fetched_at: string | null;
};

export const TAX_FETCH_FAILURE = 'Verokorttitietoja ei löytynyt verohallinnosta';

export function registerTaxRoutes(app: FastifyInstance, ctx: Ctx): void {
  const worker = (req: FastifyRequest): UserRow => {
    const user = getUser(ctx, params(req).userId);
    if (!user) throw notFound('Käyttäjää ei löydy');
    if (user.role !== 'worker') throw badRequest('Verotiedot koskevat vain työntekijöitä');
    return user;
  };
  const taxActor = (req: FastifyRequest): UserRow => {
    const actor = requireEmployer(ctx, req);
    requirePermission(actor, 'tax');
    return actor;
  };

  const row = (userId: string): TaxRow | undefined =>
    ctx.db.prepare('SELECT * FROM tax_info WHERE user_id = ?').get(userId) as TaxRow | undefined;

  /** Completes a fetch whose waiting time has passed; the answer is settled when it is read. */
  const settle = (user: UserRow): TaxRow | undefined => {
    const current = row(user.id);
    if (!current || current.fetch_status !== 'pending' || !current.ready_at) return current;
    if (Date.parse(current.ready_at) > ctx.clock.nowMs()) return current;
    const now = ctx.clock.iso();
    const card = user.ssn_encrypted
      ? simulatedTaxCard(ctx.sealer.open(user.ssn_encrypted), ctx.clock.now().getUTCFullYear())
      : null;
    if (card) {
      ctx.db
        .prepare(
          "UPDATE tax_info SET fetch_status = 'completed', fetch_error = NULL, details = ?, fetched_at = ? WHERE user_id = ?",
        )
        .run(JSON.stringify(card), now, user.id);
    } else {
      ctx.db
        .prepare("UPDATE tax_info SET fetch_status = 'error', fetch_error = ? WHERE user_id = ?")
        .run(TAX_FETCH_FAILURE, user.id);
    }
    return row(user.id);
  };

  const state = (user: UserRow) => {
    const current = settle(user);
    const now = ctx.clock.nowMs();
    const cooldownEnds = current?.last_request_at
      ? Date.parse(current.last_request_at) + ctx.config.taxFetchCooldownMs
      : 0;
    const coolingDown = cooldownEnds > now;
    const pending = current?.fetch_status === 'pending';
    const details = current?.details
      ? (JSON.parse(current.details) as Record<string, unknown>)
      : undefined;
    return {
      hasSsn: user.ssn_encrypted !== null,
      hasTaxInfo: details !== undefined,
      taxInfo: details ? { ...details, fetchedAt: current?.fetched_at ?? undefined } : undefined,
      fetchStatus: current?.fetch_status ?? 'none',
      fetchError:
        current?.fetch_status === 'error' ? (current.fetch_error ?? undefined) : undefined,
      canRequestFetch: user.ssn_encrypted !== null && !pending && !coolingDown,
      cooldownEndsAt: coolingDown ? new Date(cooldownEnds).toISOString() : undefined,
    };
  };

  app.post('/v1/employer/users/:userId/ssn', async (req) => {
    taxActor(req);
    const user = worker(req);
    const { ssn } = parse(RegisterBody, req.body);
    noteSecret(ctx, 'identityCode', ssn);
    if (!isValidSsn(ssn)) throw badRequest(INVALID_SSN_MESSAGE);
    const lookup = ssnLookup(ctx, ssn);
    const holder = ctx.db.prepare('SELECT id FROM users WHERE ssn_lookup = ?').get(lookup) as
      { id: string } | undefined;
    if (holder && holder.id !== user.id)
      throw conflict('Henkilötunnus on jo rekisteröity toiselle käyttäjälle');
    ctx.db.transaction(() => {
      // A different number invalidates what was fetched for the old one.
      if (user.ssn_lookup !== lookup)
        ctx.db.prepare('DELETE FROM tax_info WHERE user_id = ?').run(user.id);
      ctx.db
        .prepare('UPDATE users SET ssn_encrypted = ?, ssn_lookup = ? WHERE id = ?')
        .run(ctx.sealer.seal(normalizeSsn(ssn)), lookup, user.id);
      touchUser(ctx, user.id);
    })();
    return { success: true };
  });

  app.delete('/v1/employer/users/:userId/ssn', async (req) => {
    taxActor(req);
    const user = worker(req);
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM tax_info WHERE user_id = ?').run(user.id);
      ctx.db
        .prepare('UPDATE users SET ssn_encrypted = NULL, ssn_lookup = NULL WHERE id = ?')
        .run(user.id);
      touchUser(ctx, user.id);
    })();
    return { success: true };
  });

  app.get('/v1/employer/users/:userId/ssn/status', async (req) => {
    taxActor(req);
    return { hasSsn: worker(req).ssn_encrypted !== null };
  });

  app.post('/v1/employer/users/:userId/tax-info/request', async (req) => {
    taxActor(req);
    const user = worker(req);
    parse(FetchBody, req.body);
    if (!user.ssn_encrypted) throw conflict('Henkilötunnusta ei ole rekisteröity');
    const current = state(user);
    if (current.fetchStatus === 'pending') throw conflict('Verotietojen haku on jo käynnissä');
    if (current.cooldownEndsAt) {
      throw new HttpError(429, 'Verotietoja voi hakea uudelleen vasta odotusajan jälkeen', {
        cooldownEndsAt: current.cooldownEndsAt,
      });
    }
    const now = ctx.clock.nowMs();
    ctx.db
      .prepare(
        `INSERT INTO tax_info (user_id, fetch_status, ready_at, last_request_at) VALUES (?, 'pending', ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET fetch_status = 'pending', fetch_error = NULL, ready_at = excluded.ready_at,
           last_request_at = excluded.last_request_at`,
      )
      .run(
        user.id,
        new Date(now + ctx.config.taxFetchPendingMs).toISOString(),
        new Date(now).toISOString(),
      );
    return { success: true, fetchStatus: 'pending' };
  });

  app.get('/v1/employer/users/:userId/tax-info', async (req) => {
    taxActor(req);
    const { hasSsn: _hasSsn, ...rest } = state(worker(req));
    return rest;
  });

  app.delete('/v1/employer/users/:userId/tax-info', async (req) => {
    taxActor(req);
    const user = worker(req);
    // The cool-down survives: deleting the details is no way around the fetch limit.
    ctx.db
      .prepare(
        "UPDATE tax_info SET details = NULL, fetched_at = NULL, fetch_status = 'none', fetch_error = NULL, ready_at = NULL WHERE user_id = ?",
      )
      .run(user.id);
    return { success: true };
  });

  app.get('/v1/worker/tax-info', async (req) => {
    const user = requireWorker(ctx, req);
    const { canRequestFetch: _can, cooldownEndsAt: _ends, ...rest } = state(user);
    return rest;
  });
}
