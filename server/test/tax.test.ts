import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { isValidSsn, makeSsn } from '../src/model/ssn.ts';
import { SEED_SSN } from '../src/dev/seed.ts';
import { ACCOUNTS, startTestServer, type TestServer } from './helpers.ts';

describe('identity code checksum', () => {
  const cases: [string, boolean][] = [
    ['131052-308T', true],
    ['131052-308t', true],
    [' 131052-308T ', true],
    ['131052-308A', false],
    ['131052A308T', false], // born in 2052: the century sign was mistyped
    ['010594Y9032', true],
    ['010594Y9021', true],
    ['020502E902X', true],
    ['020502A902X', true],
    ['300202-1235', false], // 30 February
    ['290200A2345', false],
    ['311299-001H', false], // individual number 001 is not issued
    ['131052-308', false],
    ['13105-2308T', false],
    ['', false],
  ];
  for (const [code, valid] of cases) {
    test(`${JSON.stringify(code)} is ${valid ? 'valid' : 'refused'}`, () => {
      assert.equal(isValidSsn(code), valid);
    });
  }
  test('makeSsn builds valid codes', () => {
    for (const [d, m, y, n] of [
      [1, 1, 1900, 2],
      [31, 12, 1999, 899],
      [29, 2, 2024, 950],
      [15, 6, 1850, 100],
    ]) {
      assert.ok(isValidSsn(makeSsn(d, m, y, n)));
    }
  });
});

describe('tax information', () => {
  let server: TestServer;
  let employer: string;
  before(async () => {
    server = await startTestServer({ taxFetchPendingMs: 5_000, taxFetchCooldownMs: 60_000 });
  });
  after(() => server.close());
  beforeEach(async () => {
    await server.call('POST', '/test/reset');
    employer = await server.signIn(ACCOUNTS.edit);
  });

  const call = (method: string, path: string, body?: unknown) =>
    server.call(method, `/v1${path}`, { token: employer, body });
  const clock = (offsetMs: number) => server.call('POST', '/test/clock', { body: { offsetMs } });

  test('register, fetch (pending, then details), cool-down and delete', async () => {
    assert.deepEqual((await call('GET', '/employer/users/u-emma/ssn/status')).body, {
      hasSsn: false,
    });
    const bad = await call('POST', '/employer/users/u-emma/ssn', {
      ssn: '131052-308A',
      purpose: 'payroll',
    });
    assert.equal(bad.status, 400);
    assert.equal(bad.body.error, 'Virheellinen henkilötunnus');
    assert.equal(
      (await call('POST', '/employer/users/u-emma/tax-info/request', { purpose: 'payroll' }))
        .status,
      409,
      'no code yet',
    );

    const ssn = makeSsn(3, 4, 1993, 456);
    assert.equal(
      (await call('POST', '/employer/users/u-emma/ssn', { ssn, purpose: 'payroll' })).body.success,
      true,
    );
    assert.deepEqual((await call('GET', '/employer/users/u-emma/ssn/status')).body, {
      hasSsn: true,
    });
    const before = (await call('GET', '/employer/users/u-emma/tax-info')).body;
    assert.deepEqual(before, { hasTaxInfo: false, fetchStatus: 'none', canRequestFetch: true });

    assert.equal(
      (await call('POST', '/employer/users/u-emma/tax-info/request', { purpose: 'payroll' })).body
        .success,
      true,
    );
    const pending = (await call('GET', '/employer/users/u-emma/tax-info')).body;
    assert.equal(pending.fetchStatus, 'pending');
    assert.equal(pending.canRequestFetch, false);
    assert.equal(
      (await call('POST', '/employer/users/u-emma/tax-info/request', {})).status,
      409,
      'already running',
    );

    await clock(6_000);
    const done = (await call('GET', '/employer/users/u-emma/tax-info')).body as Record<
      string,
      unknown
    > & { taxInfo: Record<string, unknown> };
    assert.equal(done.fetchStatus, 'completed');
    assert.equal(done.hasTaxInfo, true);
    assert.equal(typeof done.taxInfo.withholdingPercentage, 'number');
    assert.ok(
      (done.taxInfo.withholdingPercentage as number) > 0 &&
        (done.taxInfo.withholdingPercentage as number) < 1,
    );
    assert.ok(done.taxInfo.fetchedAt);
    assert.equal(done.canRequestFetch, false);
    assert.ok(Date.parse(done.cooldownEndsAt as string) > Date.now());
    const early = await call('POST', '/employer/users/u-emma/tax-info/request', {});
    assert.equal(early.status, 429);
    assert.equal(early.body.cooldownEndsAt, done.cooldownEndsAt);

    await clock(61_000);
    const cooled = (await call('GET', '/employer/users/u-emma/tax-info')).body;
    assert.equal(cooled.canRequestFetch, true);
    assert.equal(cooled.cooldownEndsAt, undefined);

    // Deterministic: another fetch of the same code gives the same card.
    await call('POST', '/employer/users/u-emma/tax-info/request', {});
    await clock(61_000 + 6_000);
    const again = (await call('GET', '/employer/users/u-emma/tax-info')).body as {
      taxInfo: Record<string, unknown>;
    };
    const { fetchedAt: _a, ...first } = done.taxInfo;
    const { fetchedAt: _b, ...second } = again.taxInfo;
    assert.deepEqual(second, first);

    assert.equal((await call('DELETE', '/employer/users/u-emma/ssn')).body.success, true);
    const gone = (await call('GET', '/employer/users/u-emma/tax-info')).body;
    assert.equal(gone.hasTaxInfo, false);
    assert.equal(gone.canRequestFetch, false);
  });

  test('a temporary identity code (900-999) fails the fetch', async () => {
    await call('POST', '/employer/users/u-emma/ssn', { ssn: makeSsn(3, 4, 1993, 950) });
    await call('POST', '/employer/users/u-emma/tax-info/request', {});
    await clock(6_000);
    const failed = (await call('GET', '/employer/users/u-emma/tax-info')).body;
    assert.equal(failed.fetchStatus, 'error');
    assert.equal(failed.fetchError, 'Verokorttitietoja ei löytynyt verohallinnosta');
    assert.equal(failed.hasTaxInfo, false);
  });

  test('a code already registered to another worker is refused', async () => {
    const reply = await call('POST', '/employer/users/u-emma/ssn', { ssn: SEED_SSN });
    assert.equal(reply.status, 409);
  });

  test('the worker sees their own tax details', async () => {
    const worker = await server.signIn(ACCOUNTS.worker);
    const mine = await server.call('GET', '/v1/worker/tax-info', { token: worker });
    assert.equal(mine.body.hasSsn, true);
    assert.equal(mine.body.hasTaxInfo, true);
  });
});

describe('the identity code never leaves the service', () => {
  test('not in any reply body, log line or the database file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-ssn-'));
    const database = path.join(dir, 'kelvora.db');
    const server = await startTestServer({ database, taxFetchPendingMs: 0 });
    const codes = [
      makeSsn(11, 11, 1991, 321),
      makeSsn(12, 12, 1992, 432),
      makeSsn(13, 1, 2003, 543),
      SEED_SSN,
    ];
    const bodies: string[] = [];
    const record = async (reply: Promise<{ text: string }>) => bodies.push((await reply).text);
    try {
      const employer = await server.signIn(ACCOUNTS.edit2);
      const call = (method: string, p: string, body?: unknown) =>
        record(server.call(method, `/v1${p}`, { token: employer, body }));
      await call('POST', '/employer/users', {
        email: 'hetu@example.fi',
        firstName: 'Hetu',
        ssn: codes[0],
      });
      await call('POST', '/employer/users', {
        email: 'hetu2@example.fi',
        firstName: 'Hetu',
        ssn: codes[0],
      });
      await call('POST', '/employer/users/u-emma/ssn', { ssn: codes[1] });
      await call('POST', '/employer/users/u-sari/ssn', { ssn: codes[1] });
      await call('POST', '/employer/users/u-sari/ssn', { ssn: `${codes[1]}X` });
      await call('POST', '/employer/users/u-emma/tax-info/request', {});
      await call('GET', '/employer/users/u-emma/tax-info');
      await call('GET', '/employer/users/u-matti');
      await call('GET', '/employer/users');
      await call('GET', '/employer/users/u-matti/tax-info');
      await call('GET', '/employer/users/u-matti/ssn/status');
      const { state } = (await server.call('POST', '/v1/auth/signicat/initiate', { body: {} }))
        .body as { state: string };
      const page = await fetch(`${server.url}/dev/signicat/authorize`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          state,
          firstName: 'Vahva',
          lastName: 'Tunnistus',
          ssn: codes[2],
        }).toString(),
        redirect: 'manual',
      });
      bodies.push(await page.text(), page.headers.get('location') ?? '');
      const code = new URL(page.headers.get('location') ?? '').searchParams.get('code') ?? '';
      const callback = await server.call('POST', '/v1/auth/signicat/callback', {
        body: { code, state },
      });
      bodies.push(callback.text);
      const accepted = await server.call('POST', '/v1/auth/signicat/accept-terms', {
        body: { tempSessionId: callback.body.tempSessionId, termsAccepted: true },
      });
      bodies.push(accepted.text);
      const worker = await server.signIn(ACCOUNTS.worker);
      await record(server.call('GET', '/v1/worker/tax-info', { token: worker }));
      await record(server.call('GET', '/v1/users/me', { token: worker }));
      assert.ok(bodies.length > 15);
    } finally {
      await server.close();
    }
    const haystacks = {
      replies: bodies.join('\n'),
      log: server.logs.join('\n'),
      database: readAll(dir),
    };
    assert.ok(server.logs.length > 20, 'the log was captured');
    for (const ssn of codes) {
      for (const [where, text] of Object.entries(haystacks)) {
        assert.equal(text.includes(ssn), false, `${ssn} found in ${where}`);
        assert.equal(
          text.includes(ssn.slice(0, 6) + ssn.slice(7)),
          false,
          `${ssn} without its sign found in ${where}`,
        );
      }
    }
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

function readAll(dir: string): string {
  return fs
    .readdirSync(dir)
    .filter((name) => fs.statSync(path.join(dir, name)).isFile())
    .map((name) => fs.readFileSync(path.join(dir, name)).toString('latin1'))
    .join('\n');
}
