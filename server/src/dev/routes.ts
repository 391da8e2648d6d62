import type { FastifyInstance, FastifyReply } from 'fastify';
import { findUserByEmail } from '../auth/accounts.ts';
import { hasDevelopmentAids } from '../platform/config.ts';
import type { Ctx } from '../platform/context.ts';
import { seedAccounts } from './seed.ts';
import { hmac, randomToken } from '../platform/crypto.ts';
import { query } from '../model/http.ts';
import { pushOutbox } from '../push/queue.ts';
import { FORBIDDEN_CHARACTERS, isSingleLine } from '../model/text.ts';
import { INVALID_SSN_MESSAGE, isValidSsn, normalizeSsn } from '../model/ssn.ts';
import { noteSecret } from '../platform/secrets.ts';

const SIGNICAT_CODE_TTL_MS = 5 * 60_000;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

type PageInput = { state: string; firstName?: string; lastName?: string; error?: string };

// The identity code is never written back into the page, not even after a refused attempt.
function authorizePage({ state, firstName = '', lastName = '', error }: PageInput): string {
  return `<!doctype html>
<html lang="fi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tunnistautuminen (kehitysympäristö)</title>
<style>
  body { font-family: system-ui, sans-serif; background: #f4f2f7; margin: 0; padding: 24px; color: #3a3345; }
  main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 24px; }
  label { display: block; margin-top: 16px; font-weight: 600; }
  input { width: 100%; box-sizing: border-box; padding: 10px; margin-top: 6px; font-size: 16px; border: 1px solid #c9c4d1; border-radius: 8px; }
  button { margin-top: 24px; width: 100%; padding: 14px; font-size: 16px; border: 0; border-radius: 8px; background: #3a3345; color: #fff; }
  .error { color: #b00020; margin-top: 12px; }
  .note { font-size: 13px; color: #6b6475; }
</style>
</head>
<body>
<main>
  <h1>Vahva tunnistautuminen</h1>
  <p class="note">Kehitysympäristön simulaatio: oikeaa pankkitunnistusta ei tehdä.</p>
  ${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
  <form method="post" action="/dev/signicat/authorize">
    <input type="hidden" name="state" value="${escapeHtml(state)}">
    <label for="firstName">Etunimi</label>
    <input id="firstName" name="firstName" required autocomplete="given-name" value="${escapeHtml(firstName)}">
    <label for="lastName">Sukunimi</label>
    <input id="lastName" name="lastName" required autocomplete="family-name" value="${escapeHtml(lastName)}">
    <label for="ssn">Henkilötunnus</label>
    <input id="ssn" name="ssn" autocomplete="off" maxlength="11" placeholder="PPKKVV-XXXX">
    <button type="submit">Tunnistaudu</button>
  </form>
</main>
</body>
</html>`;
}

function html(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(body);
}

function errorPage(message: string): string {
  return `<!doctype html><html lang="fi"><head><meta charset="utf-8"><title>Tunnistautuminen</title></head>
<body><main><h1>Tunnistautuminen epäonnistui</h1><p role="alert">${escapeHtml(message)}</p></main></body></html>`;
}

type StateRow = { state: string; expires_at: string; authorized_at: string | null };

export function registerDevRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Not registered at all in production: the addresses answer like any unknown one.
  if (!hasDevelopmentAids(ctx.config)) return;

  app.get('/dev/mailbox', async (req) => {
    const email = (query(req).email ?? '').trim().toLowerCase();
    return { messages: ctx.mailbox.filter((message) => email === '' || message.email === email) };
  });

  // What a push transport would send, for tests and for a developer without a phone at hand.
  app.get('/dev/push-outbox', async (req) => {
    const userId = query(req).userId?.trim();
    return { notices: pushOutbox(ctx, userId ? userId : undefined) };
  });

  // The demo accounts that exist in this database, for the demo command and newcomers.
  app.get('/dev/accounts', async () => ({
    accounts: seedAccounts(ctx.config.signicatPlaceholderEmailSuffix).filter(
      (account) => findUserByEmail(ctx, account.email) !== undefined,
    ),
  }));

  const usableState = (state: string): StateRow | string => {
    const row = ctx.db.prepare('SELECT * FROM signicat_states WHERE state = ?').get(state) as
      StateRow | undefined;
    if (!row) return 'Tuntematon tunnistuspyyntö. Aloita kirjautuminen sovelluksesta uudelleen.';
    if (row.authorized_at)
      return 'Tämä tunnistuspyyntö on jo käytetty. Aloita kirjautuminen uudelleen.';
    if (Date.parse(row.expires_at) <= ctx.clock.nowMs())
      return 'Tunnistuspyyntö on vanhentunut. Aloita kirjautuminen uudelleen.';
    return row;
  };

  app.get('/dev/signicat/authorize', async (req, reply) => {
    const state = query(req).state ?? '';
    const row = usableState(state);
    if (typeof row === 'string') return html(reply, 400, errorPage(row));
    return html(reply, 200, authorizePage({ state }));
  });

  // The page's own form posts here, so this one route reads a form; no other route does (see
  // index.ts). Like every /dev address it answers only for the service's own host names.
  app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_req, body, done) => {
        done(
          null,
          Object.fromEntries(
            new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8')),
          ),
        );
      },
    );
    scope.post('/dev/signicat/authorize', async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const text = (name: string) =>
        typeof body[name] === 'string' ? (body[name] as string).trim() : '';
      const state = text('state');
      const firstName = text('firstName').slice(0, 100);
      const lastName = text('lastName').slice(0, 100);
      const ssnInput = text('ssn');
      const row = usableState(state);
      if (typeof row === 'string') return html(reply, 400, errorPage(row));
      if (!isSingleLine(firstName) || !isSingleLine(lastName)) {
        return html(reply, 400, authorizePage({ state, error: `${FORBIDDEN_CHARACTERS}.` }));
      }
      if (!firstName || !lastName) {
        return html(
          reply,
          400,
          authorizePage({ state, firstName, lastName, error: 'Anna etunimi ja sukunimi.' }),
        );
      }
      if (ssnInput && !isValidSsn(ssnInput)) {
        return html(
          reply,
          400,
          authorizePage({ state, firstName, lastName, error: `${INVALID_SSN_MESSAGE}.` }),
        );
      }
      const ssn = ssnInput ? normalizeSsn(ssnInput) : null;
      noteSecret(ctx, 'identityCode', ssn);
      // The simulated bank names a person by the identity code when one was given, else by name.
      const subject = hmac(
        ctx.config.encryptionKey,
        ssn
          ? `subject:ssn:${ssn}`
          : `subject:name:${firstName.toLowerCase()}|${lastName.toLowerCase()}`,
      );
      const code = randomToken(24);
      noteSecret(ctx, 'identificationCode', code);
      const now = ctx.clock.nowMs();
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE signicat_states SET authorized_at = ? WHERE state = ?')
          .run(new Date(now).toISOString(), state);
        ctx.db
          .prepare(
            `INSERT INTO signicat_codes (code_hash, state, first_name, last_name, ssn_encrypted, subject, expires_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            hmac(ctx.config.tokenSecret, `signicat-code:${code}`),
            state,
            firstName,
            lastName,
            ssn ? ctx.sealer.seal(ssn) : null,
            subject,
            new Date(now + SIGNICAT_CODE_TTL_MS).toISOString(),
          );
      })();
      const target = new URL(ctx.config.signicatCallbackUrl);
      target.searchParams.set('code', code);
      target.searchParams.set('state', state);
      return reply
        .code(303)
        .header('Location', target.toString())
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><html lang="fi"><head><meta charset="utf-8"><title>Tunnistautuminen</title></head><body><p><a href="${escapeHtml(target.toString())}">Jatka sovellukseen</a></p></body></html>`,
        );
    });
  });
}
