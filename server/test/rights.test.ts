import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { makeSsn } from '../src/model/ssn.ts';
import { ACCOUNTS, startTestServer, type TestServer } from './helpers.ts';

type Who = 'anonymous' | 'worker' | 'view' | 'edit' | 'edit2' | 'admin';
const WHO: Who[] = ['anonymous', 'worker', 'view', 'edit', 'edit2', 'admin'];

type Row = { method: string; path: string; body?: unknown; expect: Record<Who, number> };

const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
const inTwoHours = () => new Date(Date.now() + 7_200_000).toISOString();

// Columns: anonymous, worker, view (no tax), edit (tax), edit2 (tax), admin (edit2, tax).
const row = (method: string, path: string, statuses: number[], body?: unknown): Row => ({
  method,
  path,
  body,
  expect: Object.fromEntries(WHO.map((who, i) => [who, statuses[i]])) as Record<Who, number>,
});

const WORKER_ONLY = [401, 200, 403, 403, 403, 403];
const EMPLOYERS = [401, 403, 200, 200, 200, 200];
const EMPLOYERS_CREATED = [401, 403, 201, 201, 201, 201];
const EDITORS = [401, 403, 403, 200, 200, 200];
const FULL_RIGHTS = [401, 403, 403, 403, 200, 200];
const TAX = [401, 403, 403, 200, 200, 200];
const ANYONE_SIGNED_IN = [401, 200, 200, 200, 200, 200];

const MATRIX: Row[] = [
  row('GET', '/v1/users/me', ANYONE_SIGNED_IN),
  row('PUT', '/v1/users/me', ANYONE_SIGNED_IN, { language: 'en' }),
  row('PUT', '/v1/users/me', ANYONE_SIGNED_IN, { email: 'uusi.osoite@example.fi' }),
  // Signed in, anyone reaches the check; with no change of their own waiting there is nothing to
  // confirm (a code confirms only its own account's change: email-change.test.ts).
  row('POST', '/v1/users/me/email/confirm', [401, 409, 409, 409, 409, 409], { code: '123456' }),
  row('POST', '/v1/users/me/push-token', ANYONE_SIGNED_IN, {
    pushToken: 'ExponentPushToken[test]',
  }),
  row('POST', '/v1/users/me/photo/upload-url', ANYONE_SIGNED_IN),
  row('GET', '/v1/worker/tasks', WORKER_ONLY),
  row('GET', '/v1/worker/tasks/t-muuttoapu', WORKER_ONLY),
  row('GET', '/v1/worker/my-tasks', WORKER_ONLY),
  row('POST', '/v1/worker/tasks/t-muuttoapu/apply', WORKER_ONLY),
  row('DELETE', '/v1/worker/tasks/t-varasto/apply', WORKER_ONLY),
  row('POST', '/v1/worker/tasks/t-tapahtuma/accept', WORKER_ONLY),
  row('POST', '/v1/worker/tasks/t-tapahtuma/decline', WORKER_ONLY),
  // Only a worker gets past the rights; Matti's shift is days ahead, so the rule then refuses.
  row('POST', '/v1/worker/tasks/t-rakennussiivous/confirm', [401, 409, 403, 403, 403, 403]),
  row('GET', '/v1/worker/messages', WORKER_ONLY),
  row('GET', '/v1/worker/messages/task/t-varasto', WORKER_ONLY),
  row('POST', '/v1/worker/messages/task/t-varasto', [401, 201, 403, 403, 403, 403], {
    content: 'Hei',
  }),
  row('GET', '/v1/worker/tax-info', WORKER_ONLY),
  row('GET', '/v1/employer/tasks', EMPLOYERS),
  row('GET', '/v1/employer/tasks/t-varasto', EMPLOYERS),
  row('POST', '/v1/employer/tasks', EMPLOYERS_CREATED, {
    title: { fi: 'Testi', en: 'Test' },
    description: { fi: 'Kuvaus', en: 'Description' },
    location: 'Helsinki',
    startTime: inAnHour(),
    endTime: inTwoHours(),
    maxWorkers: 1,
  }),
  row('PUT', '/v1/employer/tasks/t-siivous', EMPLOYERS, { location: 'Espoo' }),
  row('DELETE', '/v1/employer/tasks/t-siivous', EMPLOYERS),
  row('GET', '/v1/employer/tasks/t-varasto/applicants', EMPLOYERS),
  row('POST', '/v1/employer/tasks/t-varasto/applicants/u-matti/approve', EMPLOYERS),
  row('POST', '/v1/employer/tasks/t-varasto/applicants/u-matti/reject', EMPLOYERS),
  row('GET', '/v1/employer/tasks/t-varasto/messages', EMPLOYERS),
  row('GET', '/v1/employer/messages', EMPLOYERS),
  row('GET', '/v1/employer/messages/task/t-varasto/worker/u-matti', EMPLOYERS),
  row('POST', '/v1/employer/messages/task/t-varasto/worker/u-matti', EMPLOYERS_CREATED, {
    content: 'Hei',
  }),
  row('POST', '/v1/employer/messages/task/t-varasto/broadcast', EMPLOYERS, {
    content: 'Hei kaikki',
  }),
  row('POST', '/v1/employer/messages/broadcast', EMPLOYERS, {
    content: 'Hei kaikki',
    allowReply: false,
  }),
  row('GET', '/v1/employer/messages/broadcasts', EMPLOYERS),
  row('GET', '/v1/employer/users', EMPLOYERS),
  row('GET', '/v1/employer/user-updates?since=2020-01-01T00%3A00%3A00.000Z', EMPLOYERS),
  row('GET', '/v1/employer/users/u-matti', EMPLOYERS),
  row('POST', '/v1/employer/users/u-matti/notes', EMPLOYERS_CREATED, { text: 'Hyvä työntekijä' }),
  // The first note on Matti was written by esimies (edit2): only its author may delete it.
  row('DELETE', '/v1/employer/users/u-matti/notes/0', [401, 403, 403, 403, 200, 403]),
  row('POST', '/v1/employer/users', [401, 403, 403, 201, 201, 201], {
    email: 'uusi@kelvora.fi',
    firstName: 'Uusi',
    ssn: makeSsn(1, 2, 1995, 234),
  }),
  row('POST', '/v1/employer/employers', [401, 403, 403, 403, 201, 201], {
    email: 'uusi.esimies@kelvora.fi',
    firstName: 'Uusi',
    phone: '+358 40 000 0000',
    userManagement: 'view',
    taxAccess: false,
  }),
  row('PUT', '/v1/employer/users/u-matti/status', EDITORS, { status: 'inactive' }),
  row('DELETE', '/v1/employer/users/u-laura', EDITORS),
  row('POST', '/v1/employer/users/u-pekka/verify', EDITORS),
  row('DELETE', '/v1/employer/users/u-matti/verify', EDITORS),
  row('PUT', '/v1/employer/employers/u-katselija/permissions', FULL_RIGHTS, {
    userManagement: 'edit',
  }),
  row('POST', '/v1/employer/employers/u-katselija/tax-access', FULL_RIGHTS),
  row('DELETE', '/v1/employer/employers/u-tyonjohtaja/tax-access', [401, 403, 403, 403, 200, 200]),
  row('DELETE', '/v1/employer/employers/u-katselija', FULL_RIGHTS),
  row('GET', '/v1/employer/users/u-matti/photo', EMPLOYERS),
  row('GET', '/v1/employer/users/u-matti/photo/download', EMPLOYERS),
  row('GET', '/v1/employer/users/u-matti/safety-card', EMPLOYERS),
  row('GET', '/v1/employer/users/u-matti/safety-card/download', EMPLOYERS),
  row('POST', '/v1/employer/users/u-emma/ssn', TAX, {
    ssn: makeSsn(2, 3, 1992, 345),
    purpose: 'payroll',
  }),
  row('GET', '/v1/employer/users/u-matti/ssn/status', TAX),
  row('DELETE', '/v1/employer/users/u-matti/ssn', TAX),
  row('GET', '/v1/employer/users/u-matti/tax-info', TAX),
  row('POST', '/v1/employer/users/u-matti/tax-info/request', TAX, { purpose: 'payroll' }),
  row('DELETE', '/v1/employer/users/u-matti/tax-info', TAX),
];

const EMAIL: Record<Exclude<Who, 'anonymous'>, string> = {
  worker: ACCOUNTS.worker,
  view: ACCOUNTS.view,
  edit: ACCOUNTS.edit,
  edit2: ACCOUNTS.edit2,
  admin: ACCOUNTS.admin,
};

describe('rights matrix: route × role → status', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  for (const entry of MATRIX) {
    test(`${entry.method} ${entry.path}`, async () => {
      const got: Record<string, number> = {};
      for (const who of WHO) {
        // Every cell starts from the seed, so one role's change cannot decide another's answer.
        await server.call('POST', '/test/reset');
        const token = who === 'anonymous' ? undefined : await server.signIn(EMAIL[who]);
        const reply = await server.call(entry.method, entry.path, { token, body: entry.body });
        got[who] = reply.status;
        if (reply.status >= 400)
          assert.equal(typeof reply.body.error, 'string', `${who}: refusal carries an error text`);
      }
      assert.deepEqual(got, entry.expect);
    });
  }
});

describe('rights that depend on the target', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const cases = [
    {
      name: 'an employer cannot remove themselves',
      who: ACCOUNTS.edit2,
      method: 'DELETE',
      path: '/v1/employer/employers/u-esimies',
      status: 403,
    },
    {
      name: 'an employer cannot change their own tax access',
      who: ACCOUNTS.edit2,
      method: 'DELETE',
      path: '/v1/employer/employers/u-esimies/tax-access',
      status: 403,
    },
    {
      name: 'an employer cannot change their own level',
      who: ACCOUNTS.edit2,
      method: 'PUT',
      path: '/v1/employer/employers/u-esimies/permissions',
      body: { userManagement: 'view' },
      status: 403,
    },
    {
      name: "an admin's level answers to admins only",
      who: ACCOUNTS.edit2,
      method: 'PUT',
      path: '/v1/employer/employers/u-admin/permissions',
      body: { userManagement: 'view' },
      status: 403,
    },
    {
      name: 'an admin changes another employer with full rights',
      who: ACCOUNTS.admin,
      method: 'PUT',
      path: '/v1/employer/employers/u-esimies/permissions',
      body: { userManagement: 'edit' },
      status: 200,
    },
    {
      name: 'a worker has no level to change',
      who: ACCOUNTS.edit2,
      method: 'PUT',
      path: '/v1/employer/employers/u-matti/permissions',
      body: { userManagement: 'edit' },
      status: 400,
    },
    {
      name: 'an admin account answers to admins only',
      who: ACCOUNTS.edit2,
      method: 'DELETE',
      path: '/v1/employer/employers/u-admin',
      status: 403,
    },
    {
      name: 'removeUser does not remove employers',
      who: ACCOUNTS.edit2,
      method: 'DELETE',
      path: '/v1/employer/users/u-katselija',
      status: 400,
    },
    {
      name: 'an editor cannot deactivate an employer',
      who: ACCOUNTS.edit,
      method: 'PUT',
      path: '/v1/employer/users/u-katselija/status',
      body: { status: 'inactive' },
      status: 403,
    },
    {
      name: 'tax information concerns workers only',
      who: ACCOUNTS.edit2,
      method: 'GET',
      path: '/v1/employer/users/u-katselija/tax-info',
      status: 400,
    },
    {
      name: 'an editor without tax access cannot add a worker',
      who: 'muokkaaja@kelvora.fi',
      method: 'POST',
      path: '/v1/employer/users',
      body: { email: 'uusi@kelvora.fi', firstName: 'Uusi', ssn: makeSsn(1, 2, 1995, 234) },
      status: 403,
    },
    {
      name: 'full rights without tax access give no tax information',
      who: 'hallinto@kelvora.fi',
      method: 'GET',
      path: '/v1/employer/users/u-matti/tax-info',
      status: 403,
    },
    {
      name: 'tax access without editing rights reads tax information',
      who: 'palkanlaskija@kelvora.fi',
      method: 'GET',
      path: '/v1/employer/users/u-matti/tax-info',
      status: 200,
    },
    {
      name: 'tax access without editing rights adds no worker',
      who: 'palkanlaskija@kelvora.fi',
      method: 'POST',
      path: '/v1/employer/users',
      body: { email: 'uusi@kelvora.fi', firstName: 'Uusi', ssn: makeSsn(1, 2, 1995, 234) },
      status: 403,
    },
    {
      name: 'an unknown user is 404',
      who: ACCOUNTS.edit2,
      method: 'GET',
      path: '/v1/employer/users/nobody',
      status: 404,
    },
    {
      name: 'an unknown task is 404',
      who: ACCOUNTS.worker,
      method: 'POST',
      path: '/v1/worker/tasks/nothing/apply',
      status: 404,
    },
  ];
  for (const entry of cases) {
    test(entry.name, async () => {
      await server.call('POST', '/test/reset');
      const token = await server.signIn(entry.who);
      const reply = await server.call(entry.method, entry.path, { token, body: entry.body });
      assert.equal(reply.status, entry.status, reply.text);
      if (entry.status >= 400) assert.equal(typeof reply.body.error, 'string');
    });
  }
});
