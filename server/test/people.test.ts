import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { buildApp } from '../src/index.ts';
import { SEED_SSN } from '../src/dev/seed.ts';
import { makeSsn } from '../src/model/ssn.ts';
import { monthKeyOf, monthRange } from '../src/model/calendar.ts';
import { closingSnapshot } from '../src/reports/report.ts';
import { ACCOUNTS, startTestServer, tokensFor, type Role, type TestServer } from './helpers.ts';

type User = Record<string, unknown> & { id: string; role: string; email?: string };

describe('people', () => {
  let server: TestServer;
  let tokens: Record<Role, string>;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    await server.call('POST', '/test/reset');
    tokens = await tokensFor(server, ['edit2', 'edit', 'view', 'worker']);
  });

  const call = (who: Role, method: string, path: string, body?: unknown) =>
    server.call(method, `/v1${path}`, { token: tokens[who], body });
  const updatesSince = async (since: string) =>
    (await call('view', 'GET', `/employer/user-updates?since=${encodeURIComponent(since)}`))
      .body as { updatedUserIds: string[]; count: number };

  test('the users list filters by role and status', async () => {
    const all = (await call('view', 'GET', '/employer/users')).body.users as User[];
    assert.ok(all.length >= 12);
    const active = (await call('view', 'GET', '/employer/users?role=worker&status=active')).body
      .users as User[];
    assert.ok(active.every((user) => user.role === 'worker' && user.status === 'active'));
    assert.equal(
      active.some((user) => user.id === 'u-ville'),
      false,
    );
    assert.equal((await call('view', 'GET', '/employer/users?role=boss')).status, 400);
    for (const user of all) assert.equal('ssn' in user || 'ssnEncrypted' in user, false);
  });

  test('user-updates names the users changed after the time stamp', async () => {
    const before = new Date().toISOString();
    assert.deepEqual(await updatesSince(before), { updatedUserIds: [], count: 0 });
    await call('edit', 'POST', '/employer/users/u-pekka/verify');
    await call('edit', 'PUT', '/employer/users/u-timo/status', { status: 'inactive' });
    const changed = await updatesSince(before);
    assert.deepEqual(changed, { updatedUserIds: ['u-pekka', 'u-timo'], count: 2 });
    const later = await updatesSince(new Date().toISOString());
    assert.equal(later.count, 0);
    await server.call('PUT', '/v1/users/me', { token: tokens.worker, body: { phone: '+358 1' } });
    assert.deepEqual((await updatesSince(before)).updatedUserIds, ['u-pekka', 'u-timo', 'u-matti']);
    assert.equal(
      (await call('view', 'GET', '/employer/user-updates')).status,
      400,
      'since is required',
    );
  });

  test('the detail record carries notes and the three task lists', async () => {
    const detail = (await call('view', 'GET', '/employer/users/u-matti')).body as User & {
      employerNotes: { text: string; createdBy: string; createdByName: string }[];
      upcomingTasks: { id: string }[];
      pastTasks: { id: string }[];
      applications: { id: string }[];
    };
    assert.deepEqual(
      detail.employerNotes.map((note) => [note.text, note.createdBy]),
      [
        ['Luotettava, tullut aina ajoissa.', 'u-esimies'],
        ['Trukkikortti voimassa.', 'u-tyonjohtaja'],
      ],
    );
    assert.deepEqual(
      detail.upcomingTasks.map((t) => t.id),
      ['t-rakennussiivous', 't-tapahtuma'],
    );
    assert.deepEqual(
      detail.pastTasks.map((t) => t.id),
      ['t-messut'],
    );
    assert.deepEqual(
      detail.applications.map((t) => t.id),
      ['t-varasto'],
    );
  });

  test('notes are at most 120 characters and addressed by position', async () => {
    assert.equal(
      (await call('view', 'POST', '/employer/users/u-matti/notes', { text: 'x'.repeat(121) }))
        .status,
      400,
    );
    assert.equal(
      (
        await call('view', 'POST', '/employer/users/u-matti/notes', {
          text: `  ${'y'.repeat(120)}  `,
        })
      ).status,
      201,
    );
    assert.equal((await call('view', 'DELETE', '/employer/users/u-matti/notes/2')).status, 200);
    assert.equal((await call('view', 'DELETE', '/employer/users/u-matti/notes/2')).status, 404);
    assert.equal((await call('view', 'DELETE', '/employer/users/u-matti/notes/abc')).status, 404);
    const notes = (
      (await call('view', 'GET', '/employer/users/u-matti')).body.employerNotes as unknown[]
    ).length;
    assert.equal(notes, 2);
  });

  test('creating a worker checks the address and the identity code', async () => {
    const body = {
      email: ' Uusi.Tekija@Example.fi ',
      firstName: 'Uusi',
      lastName: 'Tekijä',
      ssn: makeSsn(5, 5, 2001, 22),
    };
    const created = await call('edit', 'POST', '/employer/users', body);
    assert.equal(created.status, 201);
    assert.equal((created.body.user as User).email, 'uusi.tekija@example.fi');
    assert.equal(
      (await call('edit', 'POST', '/employer/users', body)).status,
      409,
      'address in use',
    );
    const sameSsn = await call('edit', 'POST', '/employer/users', {
      ...body,
      email: 'toinen@example.fi',
    });
    assert.equal(sameSsn.status, 409);
    const badSsn = await call('edit', 'POST', '/employer/users', {
      ...body,
      email: 'kolmas@example.fi',
      ssn: '131052-308A',
    });
    assert.equal(badSsn.status, 400);
    assert.equal(badSsn.body.error, 'Virheellinen henkilötunnus');
    assert.equal(
      (
        await call('edit', 'POST', '/employer/users', {
          email: 'neljas@example.fi',
          firstName: 'N',
        })
      ).status,
      400,
    );
  });

  test('creating an employer sets the level and tax access', async () => {
    const reply = await call('edit2', 'POST', '/employer/employers', {
      email: 'uusi.esimies@kelvora.fi',
      firstName: 'Uusi',
      phone: '+358 40 1',
      userManagement: 'edit',
      taxAccess: true,
    });
    const user = reply.body.user as User;
    assert.deepEqual([user.role, user.userManagement, user.taxAccess], ['employer', 'edit', true]);
    const changed = await call('edit2', 'PUT', `/employer/employers/${user.id}/permissions`, {
      userManagement: 'edit2',
    });
    assert.equal((changed.body.user as User).userManagement, 'edit2');
    assert.equal(
      (
        await call('edit2', 'PUT', `/employer/employers/${user.id}/permissions`, {
          userManagement: 'root',
        })
      ).status,
      400,
    );
  });

  test("a changed level holds from the employer's next request, on the session they have", async () => {
    const level = async (userManagement: string) =>
      (
        await call('edit2', 'PUT', '/employer/employers/u-tyonjohtaja/permissions', {
          userManagement,
        })
      ).status;
    assert.equal(await level('view'), 200);
    assert.equal((await call('edit', 'POST', '/employer/users/u-pekka/verify')).status, 403);
    assert.equal(await level('edit2'), 200);
    assert.equal(
      (
        await call('edit', 'PUT', '/employer/employers/u-katselija/permissions', {
          userManagement: 'edit',
        })
      ).status,
      200,
    );
    assert.equal(
      (
        await call('edit', 'PUT', '/employer/employers/u-tyonjohtaja/permissions', {
          userManagement: 'view',
        })
      ).status,
      403,
      'not even full rights change their own',
    );
  });

  test('verification refuses an incomplete profile and can be withdrawn', async () => {
    const refused = await call('edit', 'POST', '/employer/users/u-laura/verify');
    assert.equal(refused.status, 409);
    assert.match(refused.body.error ?? '', /profiilikuva, työturvallisuuskortti/);
    assert.equal((await call('edit', 'POST', '/employer/users/u-pekka/verify')).status, 200);
    assert.equal((await call('view', 'GET', '/employer/users/u-pekka')).body.profileVerified, true);
    assert.equal((await call('edit', 'DELETE', '/employer/users/u-pekka/verify')).status, 200);
    assert.equal(
      (await call('view', 'GET', '/employer/users/u-pekka')).body.profileVerified,
      false,
    );
  });

  test('removing a worker withdraws coming applications, keeps history and frees the address', async () => {
    const matti = tokens.worker;
    assert.equal((await call('edit', 'DELETE', '/employer/users/u-matti')).status, 200);
    assert.equal(
      (await server.call('GET', '/v1/users/me', { token: matti })).status,
      401,
      'signed out',
    );
    assert.equal((await call('view', 'GET', '/employer/users/u-matti')).status, 404);
    const users = (await call('view', 'GET', '/employer/users')).body.users as User[];
    assert.equal(
      users.some((user) => user.id === 'u-matti'),
      false,
    );

    const building = (await call('view', 'GET', '/employer/tasks/t-rakennussiivous')).body as {
      status: string;
      assignedWorkers: string[];
    };
    assert.deepEqual(building.assignedWorkers, [], 'the place on a coming task is free again');
    assert.equal(building.status, 'open');
    const fair = (await call('view', 'GET', '/employer/tasks/t-messut')).body as {
      assignedWorkers: string[];
    };
    assert.ok(fair.assignedWorkers.includes('u-matti'), 'a past task keeps its history');

    const conversations = (await call('view', 'GET', '/employer/messages')).body.conversations as {
      workerId: string;
    }[];
    assert.equal(
      conversations.some((c) => c.workerId === 'u-matti'),
      false,
    );
    const history = (await call('view', 'GET', '/employer/tasks/t-varasto/messages')).body
      .messages as unknown[];
    assert.ok(history.length > 0, 'the task history keeps the messages');

    const again = await server.signIn(ACCOUNTS.worker);
    const fresh = await server.call('GET', '/v1/users/me', { token: again });
    assert.notEqual(fresh.body.id, 'u-matti', 'the address starts a new account');
    assert.ok((await updatesSince('2000-01-01T00:00:00.000Z')).updatedUserIds.includes('u-matti'));
  });

  test('removing an employer keeps the tasks, messages and notes they wrote', async () => {
    const sanna = tokens.edit;
    assert.equal((await call('edit2', 'DELETE', '/employer/employers/u-tyonjohtaja')).status, 200);
    assert.equal(
      (await server.call('GET', '/v1/users/me', { token: sanna })).status,
      401,
      'signed out',
    );
    const employers = (await call('view', 'GET', '/employer/users?role=employer')).body
      .users as User[];
    assert.equal(
      employers.some((user) => user.id === 'u-tyonjohtaja'),
      false,
    );

    const task = (await call('view', 'GET', '/employer/tasks/t-rakennussiivous')).body as {
      createdBy: string;
      createdByName: string;
    };
    assert.deepEqual([task.createdBy, task.createdByName], ['u-tyonjohtaja', 'Sanna Mäkinen']);
    const notes = (await call('view', 'GET', '/employer/users/u-matti')).body.employerNotes as {
      createdByName: string;
    }[];
    assert.ok(notes.some((note) => note.createdByName === 'Sanna Mäkinen'));
    const conversation = (await call('worker', 'GET', '/worker/messages/task/t-rakennussiivous'))
      .body.messages as { content: string }[];
    assert.ok(
      conversation.some((message) => message.content.startsWith('Muista ottaa turvakengät')),
    );
  });
});

// What stays of a removed worker is what the histories need: the record's id and name, the
// messages of their conversations (with the read marks that tell each writer whether the other
// side read them, and the counts kept of both) and their applications to tasks that have started.
// Any other row that still names them is personal data left behind.
describe('a removed worker leaves nothing else behind', () => {
  type Row = Record<string, unknown>;
  const KEPT: Record<string, (row: Row) => boolean> = {
    users: (row) => row.id === 'u-matti',
    messages: () => true,
    message_reads: (row) => row.reader_id === 'u-matti',
    conversations: () => true,
    conversation_reads: () => true,
    applications: (row) => row.task_id === 't-messut',
    // A month closed for payroll keeps his hours under his id and name (never his address).
    closed_months: () => true,
  };
  // Tables that hold nothing about a worker: identification states name no person; only
  // employers write tasks and broadcasts, close months and fetch files with identity codes; and
  // the service's own keys belong to no one.
  const NEVER_NAME_A_WORKER = [
    'signicat_states',
    'tasks',
    'broadcasts',
    'month_closings',
    'identity_code_downloads',
    'service_keys',
  ];

  test('every table is searched for what names them', async () => {
    const { app, ctx } = buildApp({ database: ':memory:', mode: 'test', logger: false });
    const call = async (
      method: string,
      url: string,
      token?: string,
      payload?: unknown,
      headers: Record<string, string> = {},
    ) => {
      const reply = await app.inject({
        method: method as 'GET',
        url,
        headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
        payload: payload as Record<string, unknown>,
      });
      assert.ok(reply.statusCode < 400, `${method} ${url}: ${reply.statusCode} ${reply.body}`);
      return reply.json() as Row;
    };
    const signIn = async (email: string) => {
      await call('POST', '/v1/auth/send-code', undefined, { email });
      const code = ctx.mailbox[ctx.mailbox.length - 1].code;
      return (await call('POST', '/v1/auth/verify', undefined, { email, code })).token as string;
    };
    try {
      const matti = await signIn(ACCOUNTS.worker);
      const employer = await signIn(ACCOUNTS.edit2);
      // Linked to a bank identification by his identity code.
      const { state } = await call('POST', '/v1/auth/signicat/initiate', undefined, {});
      const page = await app.inject({
        method: 'POST',
        url: '/dev/signicat/authorize',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          state: state as string,
          firstName: 'Matti',
          lastName: 'Laine',
          ssn: SEED_SSN,
        }).toString(),
      });
      const code = new URL(page.headers.location as string).searchParams.get('code');
      await call('POST', '/v1/auth/signicat/callback', undefined, { code, state });
      const { signicat_subject: subject } = ctx.db
        .prepare('SELECT signicat_subject FROM users WHERE id = ?')
        .get('u-matti') as { signicat_subject: string };
      // An account made by identification keeps the used sign-in that made it; his was linked
      // instead, so the row is laid here as such a sign-in leaves it.
      ctx.db
        .prepare(
          `INSERT INTO signicat_pending (id_hash, first_name, last_name, ssn_encrypted, subject, locale, expires_at, used_at)
           VALUES ('pending-1', 'Matti', 'Laine', ?, ?, 'fi', '2000-01-01T00:00:00.000Z', '2000-01-01T00:00:00.000Z')`,
        )
        .run(ctx.sealer.seal(SEED_SSN), subject);
      // The month of his ended shift closed for payroll, the row laid as a closing leaves it.
      const messut = ctx.db.prepare("SELECT end_time FROM tasks WHERE id = 't-messut'").get() as {
        end_time: string;
      };
      const closedRange = monthRange(monthKeyOf(Date.parse(messut.end_time)))!;
      ctx.db
        .prepare(
          `INSERT INTO closed_months (month, closed_at, closed_by, closed_by_name, report)
           VALUES (?, '2000-01-01T00:00:00.000Z', 'u-esimies', 'Mikko Korhonen', ?)`,
        )
        .run(closedRange.month, closingSnapshot(ctx, closedRange));
      await call('GET', '/v1/worker/calendar-feed', matti);
      await call('POST', '/v1/users/me/push-token', matti, { pushToken: 'ExponentPushToken[m]' });
      // A new address waiting for its code, and a message kept for its repeats.
      await call('PUT', '/v1/users/me', matti, { email: 'matti.uusi@example.fi' });
      await call(
        'POST',
        '/v1/worker/messages/task/t-varasto',
        matti,
        { content: 'Tulen ajoissa' },
        { 'idempotency-key': 'k-matti-1' },
      );
      // A notice queued for his device.
      await call('POST', '/v1/employer/messages/task/t-varasto/worker/u-matti', employer, {
        content: 'Huomenta',
      });
      await call('POST', '/v1/users/me/photo/upload-url', matti, {});
      await call('GET', '/v1/worker/messages/task/t-varasto', matti);
      await call('POST', '/v1/employer/users/u-matti/notes', employer, { text: 'Hyvä' });
      await call('POST', '/v1/employer/users/u-matti/tax-info/request', employer, {});
      // A code waiting at his address, with a wrong try against it.
      await call('POST', '/v1/auth/send-code', undefined, { email: ACCOUNTS.worker });
      await app.inject({
        method: 'POST',
        url: '/v1/auth/verify',
        payload: { email: ACCOUNTS.worker, code: 'x' },
      });

      const person = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get('u-matti') as Row;
      // What names him: anything holding one of these, or his last name as a whole value.
      const marks = [
        'u-matti',
        person.email,
        person.phone,
        person.ssn_encrypted,
        person.ssn_lookup,
        person.signicat_subject,
        person.push_token,
      ].map((mark) => String(mark).toLowerCase());
      const names = (value: unknown) =>
        value === person.last_name ||
        marks.some((mark) => String(value).toLowerCase().includes(mark));
      const naming = () => {
        const found: Record<string, Row[]> = {};
        const tables = ctx.db
          .prepare(
            "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
          )
          .all() as { name: string }[];
        for (const { name } of tables) {
          const rows = (ctx.db.prepare(`SELECT * FROM ${name}`).all() as Row[]).filter((row) =>
            Object.values(row).some(names),
          );
          if (rows.length > 0) found[name] = rows;
        }
        return { tables: tables.map((table) => table.name), found };
      };

      const before = naming();
      assert.deepEqual(
        before.tables.filter((name) => !before.found[name] && !NEVER_NAME_A_WORKER.includes(name)),
        [],
        'the fixture gives every table a row about him',
      );

      await call('DELETE', '/v1/employer/users/u-matti', employer);
      const left = Object.entries(naming().found).flatMap(([table, rows]) =>
        rows
          .filter((row) => !KEPT[table]?.(row))
          .map((row) => `${table}: ${JSON.stringify(row).slice(0, 160)}`),
      );
      assert.deepEqual(left, []);
      const record = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get('u-matti') as Row;
      assert.deepEqual(
        Object.keys(record).filter((column) => record[column] !== null && names(record[column])),
        ['id', 'last_name'],
        'the record keeps only the id and the name',
      );
    } finally {
      await app.close();
    }
  });
});
