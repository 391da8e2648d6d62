import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { makeSsn } from '../src/model/ssn.ts';
import { ACCOUNTS, startTestServer, type TestServer } from './helpers.ts';

const STRANGER = 'vieras@example.fi';
const PLACEHOLDER = 'joku@signicat.kelvora.fi';

describe('changing the own e-mail address', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    await server.call('POST', '/test/reset');
  });

  const me = (token: string) => server.call('GET', '/v1/users/me', { token });
  const change = (token: string, email: string) =>
    server.call('PUT', '/v1/users/me', { token, body: { email } });
  const confirm = (token: string, code: string) =>
    server.call('POST', '/v1/users/me/email/confirm', { token, body: { code } });

  test('a typed address stays pending, claims nothing and signs nobody in, until its code comes back', async () => {
    const matti = await server.signIn(ACCOUNTS.worker);
    const asked = await change(matti, ` ${STRANGER.toUpperCase()} `);
    assert.equal(asked.status, 200, asked.text);
    assert.equal(asked.body.email, ACCOUNTS.worker, 'the record keeps the old address');
    assert.equal(asked.body.pendingEmail, STRANGER);
    assert.equal((await me(matti)).body.pendingEmail, STRANGER);

    // The stranger is still free to be added, and their own code opens their own account.
    const admin = await server.signIn(ACCOUNTS.admin);
    const added = await server.call('POST', '/v1/employer/users', {
      token: admin,
      body: { email: STRANGER, firstName: 'Vieras', ssn: makeSsn(3, 4, 1990, 456) },
    });
    assert.equal(added.status, 201, added.text);
    const stranger = await server.call('GET', '/v1/users/me', {
      token: await server.signIn(STRANGER),
    });
    assert.notEqual(stranger.body.id, 'u-matti');
    assert.equal(stranger.body.email, STRANGER);

    // The stranger's account now holds the address, so the code cannot move it over.
    const code = (await server.call('GET', `/dev/mailbox?email=${STRANGER}`)).body.messages as {
      code: string;
    }[];
    const late = await confirm(matti, code[0].code);
    assert.equal(late.status, 409);
    assert.equal((await me(matti)).body.email, ACCOUNTS.worker);
  });

  test('the right code moves the address and ends every other session of the account', async () => {
    const phone = await server.signIn(ACCOUNTS.worker);
    const laptop = await server.signIn(ACCOUNTS.worker);
    assert.equal((await change(phone, 'matti.uusi@example.fi')).status, 200);
    const confirmed = await confirm(phone, await server.lastCode('matti.uusi@example.fi'));
    assert.equal(confirmed.status, 200, confirmed.text);
    assert.equal(confirmed.body.email, 'matti.uusi@example.fi');
    assert.equal(confirmed.body.pendingEmail, undefined);
    assert.equal((await me(phone)).status, 200, 'the confirming session stays');
    assert.equal((await me(laptop)).status, 401, 'the other session ends');
    const again = await server.call('GET', '/v1/users/me', {
      token: await server.signIn('matti.uusi@example.fi'),
    });
    assert.equal(again.body.id, 'u-matti');
  });

  test('wrong codes: refused, then the change is spent after five', async () => {
    const matti = await server.signIn(ACCOUNTS.worker);
    await change(matti, 'matti.uusi@example.fi');
    const right = await server.lastCode('matti.uusi@example.fi');
    const wrong = right === '000000' ? '111111' : '000000';
    const answers: string[] = [];
    for (let i = 0; i < 5; i += 1) answers.push((await confirm(matti, wrong)).body.error as string);
    assert.deepEqual(answers.slice(0, 4), Array(4).fill('Virheellinen koodi'));
    assert.match(answers[4], /Liian monta yritystä/);
    const spent = await confirm(matti, right);
    assert.equal(spent.status, 400);
    assert.equal((await me(matti)).body.email, ACCOUNTS.worker);
  });

  test('nothing pending, an expired code, the own address withdraws', async () => {
    const matti = await server.signIn(ACCOUNTS.worker);
    assert.equal((await confirm(matti, '123456')).status, 409, 'nothing to confirm');

    await change(matti, 'matti.uusi@example.fi');
    const code = await server.lastCode('matti.uusi@example.fi');
    await server.call('POST', '/test/clock', { body: { offsetMs: 11 * 60_000 } });
    assert.equal((await me(matti)).body.pendingEmail, undefined);
    assert.equal((await confirm(matti, code)).status, 409, 'an expired change is gone');
    await server.call('POST', '/test/clock', { body: { offsetMs: 0 } });

    await change(matti, 'matti.uusi@example.fi');
    const fresh = await server.lastCode('matti.uusi@example.fi');
    const back = await change(matti, ACCOUNTS.worker);
    assert.equal(back.status, 200);
    assert.equal(back.body.pendingEmail, undefined);
    assert.equal((await confirm(matti, fresh)).status, 409, 'withdrawn');
  });

  test("one account's code does not confirm another account's change", async () => {
    const matti = await server.signIn(ACCOUNTS.worker);
    const emma = await server.signIn(ACCOUNTS.workerEn);
    await change(matti, 'matti.uusi@example.fi');
    await change(emma, 'emma.uusi@example.fi');
    const mattiCode = await server.lastCode('matti.uusi@example.fi');
    assert.equal((await confirm(emma, mattiCode)).status, 400);
    assert.equal((await me(emma)).body.email, ACCOUNTS.workerEn);
  });

  test('the placeholder domain of strong identification can never be claimed', async () => {
    const matti = await server.signIn(ACCOUNTS.worker);
    const admin = await server.signIn(ACCOUNTS.admin);
    const attempts = [
      await change(matti, PLACEHOLDER),
      await change(matti, 'KALLE.HAMALAINEN@SIGNICAT.KELVORA.FI'),
      await server.call('POST', '/v1/employer/users', {
        token: admin,
        body: { email: PLACEHOLDER, firstName: 'Uusi', ssn: makeSsn(1, 2, 1995, 234) },
      }),
      await server.call('POST', '/v1/employer/employers', {
        token: admin,
        body: { email: PLACEHOLDER, firstName: 'Uusi', phone: '+358 40 1', userManagement: 'view' },
      }),
    ];
    assert.deepEqual(
      attempts.map((reply) => reply.status),
      [400, 400, 400, 400],
    );
    const mailed = await server.call('GET', `/dev/mailbox?email=${PLACEHOLDER}`);
    assert.deepEqual(mailed.body.messages, [], 'no code was mailed');
    // A code for an unknown placeholder address makes no account.
    await server.call('POST', '/v1/auth/send-code', { body: { email: PLACEHOLDER } });
    const verified = await server.call('POST', '/v1/auth/verify', {
      body: { email: PLACEHOLDER, code: await server.lastCode(PLACEHOLDER) },
    });
    assert.equal(verified.status, 400);
    assert.equal(verified.body.token, undefined);
  });

  test('a second code waits for the resend interval', async () => {
    const paced = await startTestServer({ codeResendIntervalMs: 30_000 });
    try {
      const matti = await paced.signIn(ACCOUNTS.worker);
      const ask = () =>
        paced.call('PUT', '/v1/users/me', { token: matti, body: { email: STRANGER } });
      assert.equal((await ask()).status, 200);
      const second = await ask();
      assert.equal(second.status, 429);
      assert.ok(Number(second.headers.get('retry-after')) > 0);
    } finally {
      await paced.close();
    }
  });
  test('codes and wrong tries at one address share its hourly budget with sign-in, whichever accounts ask', async () => {
    const bounded = await startTestServer({ codeMaxSendsPerHour: 5, codeMaxWrongTriesPerHour: 10 });
    try {
      const target = 'vapaa.osoite@example.fi';
      const accounts = await Promise.all(
        [ACCOUNTS.worker, ACCOUNTS.workerEn, ACCOUNTS.sari, ACCOUNTS.edit].map((email) =>
          bounded.signIn(email),
        ),
      );
      const ask = (token: string) =>
        bounded.call('PUT', '/v1/users/me', { token, body: { email: target } });
      const guess = (token: string) =>
        bounded.call('POST', '/v1/users/me/email/confirm', { token, body: { code: '000000' } });

      // Four accounts ask two codes each: the fifth code to the address is the last one sent.
      const asked: number[] = [];
      for (const token of [...accounts, ...accounts]) asked.push((await ask(token)).status);
      assert.deepEqual(asked, [200, 200, 200, 200, 200, 429, 429, 429]);
      const refused = await ask(accounts[0]);
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
      assert.match(refused.body.error ?? '', /liian monta koodia/);
      const mailed = await bounded.call('GET', `/dev/mailbox?email=${target}`);
      assert.equal((mailed.body.messages as unknown[]).length, 5);
      // The owner's own sign-in code spends the same budget.
      const signIn = await bounded.call('POST', '/v1/auth/send-code', { body: { email: target } });
      assert.equal(signIn.status, 429);

      // Wrong tries from all four accounts together stop at ten, before any code is compared.
      const guessed: number[] = [];
      for (let round = 0; round < 4; round += 1)
        for (const token of accounts) guessed.push((await guess(token)).status);
      assert.equal(guessed.filter((status) => status === 400).length, 10);
      assert.equal(guessed.at(-1), 429);
    } finally {
      await bounded.close();
    }
  });
});
