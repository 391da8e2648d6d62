import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import {
  ERROR_PATTERNS,
  ERROR_TEXTS,
  errorText,
  replyLanguage,
} from '../src/platform/errorTexts.ts';
import { startTestServer, tokensFor, type Role, type TestServer } from './helpers.ts';

const SOURCE = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');

describe('the language of error texts', () => {
  test('follows the client’s first choice the service speaks, else Finnish', () => {
    for (const [header, language] of [
      [undefined, 'fi'],
      ['', 'fi'],
      ['*', 'fi'],
      ['en', 'en'],
      ['uk', 'uk'],
      ['en-GB,en;q=0.9', 'en'],
      ['uk-UA, uk;q=0.9, en;q=0.5', 'uk'],
      ['de-DE, de;q=0.9', 'fi'],
      ['de-DE, en;q=0.4', 'en'],
      ['fi;q=0.2, en;q=0.8', 'en'],
      ['en;q=0, uk', 'uk'],
      ['EN-us', 'en'],
    ] as const) {
      assert.equal(replyLanguage(header), language, String(header));
    }
  });

  test('words fixed and filled-in texts in the language, leaving an unknown text as it is', () => {
    for (const [finnish, language, worded] of [
      ['Käyttäjää ei löydy', 'en', 'User not found'],
      ['Käyttäjää ei löydy', 'uk', 'Користувача не знайдено'],
      ['Käyttäjää ei löydy', 'fi', 'Käyttäjää ei löydy'],
      [
        'Odota 27 sekuntia ennen uuden koodin pyytämistä',
        'en',
        'Wait 27 seconds before asking for a new code',
      ],
      [
        'Profiili on puutteellinen (puuttuu: profiilikuva, työturvallisuuskortti)',
        'en',
        'The profile is incomplete (missing: profile photo, work safety card)',
      ],
      ['Otsikko puuttuu', 'en', 'Title missing'],
      ['Alkamisaika: virheellinen aika', 'uk', 'Час початку: недійсний час'],
      [
        'Virheellinen pyyntö: maxWorkers: Expected number',
        'en',
        'Invalid request: maxWorkers: Expected number',
      ],
      [
        'Kuukausi 2027-01 on suljettu palkanlaskentaa varten (Mikko Korhonen, 1.2.2027 09:15); sen vuoroja ja tunteja ei voi enää muuttaa',
        'en',
        'The month 2027-01 is closed for payroll (Mikko Korhonen, 1.2.2027 09:15); its shifts and hours can no longer change',
      ],
      ['Jotain aivan uutta', 'en', 'Jotain aivan uutta'],
    ] as const) {
      assert.equal(errorText(finnish, language), worded, `${finnish} in ${language}`);
    }
  });

  test('every wording is a translation: not empty, not the Finnish, the Ukrainian in Cyrillic', () => {
    for (const [finnish, { en, uk }] of Object.entries(ERROR_TEXTS)) {
      assert.ok(en && uk, finnish);
      assert.notEqual(en, finnish, finnish);
      assert.notEqual(uk, finnish, finnish);
      assert.match(uk, /[\u0400-\u04ff]/, finnish);
    }
  });

  // The texts the routes throw, read from the code itself: a new refusal without its English and
  // Ukrainian wording fails here instead of reaching those users in Finnish.
  test('every error text the code throws has its wordings', () => {
    const files: string[] = [];
    const walk = (folder: string) => {
      for (const name of readdirSync(folder)) {
        const full = path.join(folder, name);
        if (statSync(full).isDirectory()) walk(full);
        else if (name.endsWith('.ts')) files.push(full);
      }
    };
    walk(SOURCE);
    const thrown =
      /(?:badRequest|forbidden|notFound|conflict|unauthorized|say|HttpError\(\s*\d{3},)\(?\s*'((?:[^'\\]|\\.)+)'/g;
    // Texts named by a constant (`say(FORBIDDEN_FORM)`) are looked up where the constant is set.
    const named =
      /(?:badRequest|forbidden|notFound|conflict|unauthorized|say)\(\s*([A-Z][A-Z_]+)\s*\)/g;
    const sources = files.map((file) => ({ file, text: readFileSync(file, 'utf8') }));
    const names = new Set(
      sources.flatMap(({ text }) => [...text.matchAll(named)].map((m) => m[1])),
    );
    const missing: string[] = [];
    let found = 0;
    const check = (file: string, message: string) => {
      found += 1;
      const known =
        message in ERROR_TEXTS || ERROR_PATTERNS.some((pattern) => pattern.match.test(message));
      if (!known) missing.push(`${path.relative(SOURCE, file)}: ${message}`);
    };
    for (const { file, text } of sources) {
      for (const [, message] of text.matchAll(thrown)) check(file, message);
      for (const [, name, message] of text.matchAll(/const ([A-Z][A-Z_]+) = '([^']+)'/g)) {
        if (names.has(name)) check(file, message);
      }
    }
    assert.ok(found > 100, `only ${found} texts found: the reading of the code has gone wrong`);
    assert.deepEqual(missing, []);
  });

  describe('in replies', () => {
    let server: TestServer;
    let tokens: Record<Role, string>;
    before(async () => {
      server = await startTestServer();
    });
    after(() => server.close());
    beforeEach(async () => {
      await server.call('POST', '/test/reset');
      tokens = await tokensFor(server, ['view']);
    });

    test('a refusal is worded in the asked language, Finnish without one', async () => {
      for (const [language, error] of [
        [undefined, 'Käyttäjää ei löydy'],
        ['en-US,en;q=0.9', 'User not found'],
        ['uk', 'Користувача не знайдено'],
        ['sv-SE', 'Käyttäjää ei löydy'],
      ] as const) {
        const reply = await server.call('GET', '/v1/employer/users/u-nobody', {
          token: tokens.view,
          headers: language ? { 'Accept-Language': language } : {},
        });
        assert.equal(reply.status, 404);
        assert.deepEqual(reply.body, { error }, String(language));
      }
    });

    test('a refused form, an unknown address and a missing sign-in too', async () => {
      const form = await server.call('POST', '/v1/employer/tasks', {
        token: tokens.view,
        headers: { 'Accept-Language': 'en' },
        body: { location: ' ' },
      });
      assert.equal(form.status, 400);
      assert.match(String(form.body.error), /^[A-Z][a-z]+( [a-z]+)? missing$|^Invalid request/);
      const unknown = await server.call('GET', '/v1/no-such-route', {
        headers: { 'Accept-Language': 'uk' },
      });
      assert.deepEqual([unknown.status, unknown.body], [404, { error: 'Не знайдено' }]);
      const signedOut = await server.call('GET', '/v1/employer/tasks', {
        headers: { 'Accept-Language': 'en' },
      });
      assert.equal(signedOut.status, 401);
      assert.equal(signedOut.body.error, 'Sign-in required');
    });
  });
});
