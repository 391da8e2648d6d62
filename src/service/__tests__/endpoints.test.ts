/** @jest-environment node */
import { URLSearchParams as WhatwgSearchParams } from 'node:url';

import { buildQuery, formEncode, jsonBody } from '../body';
import {
  employerApi,
  employerPhotosApi,
  employerSafetyCardApi,
  employerUsersApi,
  photosApi,
  safetyCardApi,
  taxInfoApi,
  workerApi,
  workerTaxInfoApi,
} from '../endpoints';
import { scrub } from '../../device/log/rules';
import { api } from '../index';
import { employerReportsApi } from '../reportsApi';
import { request } from '../request';

jest.mock('../request', () => ({
  ...jest.requireActual('../request'),
  request: jest.fn(async () => ({ data: { success: true }, status: 200 })),
}));
jest.mock('../../device/credentials', () => ({
  credentials: { getItem: jest.fn(), setItem: jest.fn(), deleteItem: jest.fn() },
}));

const sent = jest.mocked(request);

function lastCall() {
  const [path, options = {}] = sent.mock.calls[sent.mock.calls.length - 1];
  return {
    path,
    method: options.method ?? 'GET',
    body: options.body === undefined ? undefined : JSON.parse(options.body),
  };
}

beforeEach(() => sent.mockClear());

describe('queries', () => {
  test.each([
    ['no filter', () => workerApi.getTasks(), '/worker/tasks'],
    ['an empty filter', () => workerApi.getTasks({ status: '' }), '/worker/tasks'],
    [
      'status and limit in table order',
      () => workerApi.getTasks({ limit: 20, status: 'open' }),
      '/worker/tasks?status=open&limit=20',
    ],
    [
      'all three paging members',
      () => employerApi.getTasks({ status: 'open', limit: 5, lastKey: 'a b&c=d' }),
      '/employer/tasks?status=open&limit=5&lastKey=a+b%26c%3Dd',
    ],
    [
      'users by role and status',
      () => employerUsersApi.getUsers({ status: 'active', role: 'worker' }),
      '/employer/users?role=worker&status=active',
    ],
    ['users without filter', () => employerUsersApi.getUsers(), '/employer/users'],
    [
      'since with a colon and a plus sign',
      () => workerApi.getTaskMessages('t1', '2024-05-01T10:00:00.000+03:00'),
      '/worker/messages/task/t1?since=2024-05-01T10%3A00%3A00.000%2B03%3A00',
    ],
    ['no since', () => workerApi.getTaskMessages('t1'), '/worker/messages/task/t1'],
    ['an empty since', () => workerApi.getTaskMessages('t1', ''), '/worker/messages/task/t1'],
    [
      'employer since with a space',
      () => employerApi.getWorkerMessages('t1', 'w1', 'a b'),
      '/employer/messages/task/t1/worker/w1?since=a%20b',
    ],
    ['the whole conversation list', () => employerApi.getConversations(), '/employer/messages'],
    [
      'a page of conversations',
      () => employerApi.getConversations({ limit: 30, lastKey: 'k=1' }),
      '/employer/messages?limit=30&lastKey=k%3D1',
    ],
    [
      "one task's conversations",
      () => employerApi.getConversations({ taskId: 't 1' }),
      '/employer/messages?taskId=t+1',
    ],
    [
      'the latest page of a conversation',
      () => workerApi.getTaskMessages('t1', null, { limit: 50 }),
      '/worker/messages/task/t1?limit=50',
    ],
    [
      'an older page of a conversation',
      () => employerApi.getWorkerMessages('t1', 'w1', undefined, { limit: 50, lastKey: 'a b' }),
      '/employer/messages/task/t1/worker/w1?limit=50&lastKey=a+b',
    ],
    [
      'since and a limit together',
      () => employerApi.getWorkerMessages('t1', 'w1', 'a b', { limit: 1 }),
      '/employer/messages/task/t1/worker/w1?since=a%20b&limit=1',
    ],
    [
      'the pending count',
      () => employerUsersApi.getPendingCount(),
      '/employer/users/pending-count',
    ],
    [
      'user updates always carry since',
      () => employerUsersApi.getUserUpdates('2024-05-01T07:00:00.000Z'),
      '/employer/user-updates?since=2024-05-01T07%3A00%3A00.000Z',
    ],
    [
      'user updates with an empty since',
      () => employerUsersApi.getUserUpdates(''),
      '/employer/user-updates?since=',
    ],
  ])('%s', async (_name, call, path) => {
    await call();
    expect(lastCall().path).toBe(path);
  });

  test.each(['a b', 'x+y', 'ä/ö?#', "!'()~*-._", '😀', 'a\ud800b', 'line\nbreak', '%41'])(
    'form encoding of %j matches the URL standard',
    (value) => {
      expect(formEncode(value)).toBe(new WhatwgSearchParams([['v', value]]).toString().slice(2));
      expect(buildQuery([['v', value]])).toBe(`?v=${formEncode(value)}`);
    },
  );

  test('a lone surrogate in since does not make the call raise', async () => {
    await workerApi.getTaskMessages('t1', 'x\udc00');
    expect(lastCall().path).toBe('/worker/messages/task/t1?since=x%EF%BF%BD');
  });
});

describe('bodies', () => {
  test.each([
    [
      'createUser without a last name',
      () =>
        employerUsersApi.createUser({
          email: 'a@b.fi',
          firstName: 'Aino',
          lastName: '',
          phone: '040',
        }),
      'POST',
      '/employer/users',
      { email: 'a@b.fi', firstName: 'Aino', phone: '040' },
    ],
    [
      'createUser with every member',
      () =>
        employerUsersApi.createUser({
          email: 'a@b.fi',
          firstName: 'Aino',
          lastName: 'Virta',
          phone: '040',
          ssn: '010101-123N',
        }),
      'POST',
      '/employer/users',
      { email: 'a@b.fi', firstName: 'Aino', lastName: 'Virta', phone: '040', ssn: '010101-123N' },
    ],
    [
      'createEmployer keeps a false tax access',
      () =>
        employerUsersApi.createEmployer({
          email: 'e@b.fi',
          firstName: 'Eero',
          lastName: undefined,
          phone: '',
          userManagement: 'view',
          taxAccess: false,
        }),
      'POST',
      '/employer/employers',
      { email: 'e@b.fi', firstName: 'Eero', userManagement: 'view', taxAccess: false },
    ],
    [
      'createTask without cost centre and requirements',
      () =>
        employerApi.createTask({
          title: { fi: 'Siivous', en: 'Cleaning' },
          description: { fi: 'K', en: 'D' },
          location: 'Helsinki',
          costCenter: '',
          startTime: '2024-05-01T07:00:00.000Z',
          endTime: '2024-05-01T09:00:00.000Z',
          maxWorkers: 2,
          requirements: [],
          createdBy: 'e1',
        }),
      'POST',
      '/employer/tasks',
      {
        title: { fi: 'Siivous', en: 'Cleaning' },
        description: { fi: 'K', en: 'D' },
        location: 'Helsinki',
        startTime: '2024-05-01T07:00:00.000Z',
        endTime: '2024-05-01T09:00:00.000Z',
        maxWorkers: 2,
        createdBy: 'e1',
      },
    ],
    [
      'updateTask sends the changes as given',
      () => employerApi.updateTask('t1', { costCenter: '', maxWorkers: 3 }),
      'PUT',
      '/employer/tasks/t1',
      { costCenter: '', maxWorkers: 3 },
    ],
    [
      'broadcastToAll forbids replies',
      () => employerApi.broadcastToAll('Hei kaikki'),
      'POST',
      '/employer/messages/broadcast',
      { content: 'Hei kaikki', allowReply: false },
    ],
    [
      'registerSsn defaults to payroll',
      () => taxInfoApi.registerSsn('u1', '010101-123N'),
      'POST',
      '/employer/users/u1/ssn',
      { ssn: '010101-123N', purpose: 'payroll' },
    ],
    [
      'requestTaxInfoFetch defaults to payroll',
      () => taxInfoApi.requestTaxInfoFetch('u1'),
      'POST',
      '/employer/users/u1/tax-info/request',
      { purpose: 'payroll' },
    ],
    [
      'safety card confirmation carries the date',
      () => safetyCardApi.confirmUpload('2025-03-09'),
      'POST',
      '/users/me/safety-card/confirm',
      { safetyCardExpiry: '2025-03-09' },
    ],
  ])('%s', async (_name, call, method, path, body) => {
    await call();
    expect(lastCall()).toEqual({ path, method, body });
  });

  test('jsonBody keeps false and zero but drops absent, null, empty text and empty lists', () => {
    expect(
      JSON.parse(jsonBody({ a: false, b: 0, c: undefined, d: null, e: '', f: [], g: ['x'] })),
    ).toEqual({ a: false, b: 0, g: ['x'] });
  });

  test('an identity code sent to the service is masked in the log, whatever its shape', async () => {
    await taxInfoApi.registerSsn('u1', '12ab34 cd');
    await employerUsersApi.createUser({ email: 'a@b.fi', firstName: 'A', ssn: 'typo-5678' });
    expect(scrub('Register SSN error: 12ab34 cd / typo-5678')).toBe(
      'Register SSN error: [redacted] / [redacted]',
    );
  });

  test('an hours report download address, a credential for minutes, is masked in the log', async () => {
    const downloadUrl =
      'https://api.example/v1/employer/reports/hours.csv?month=2025-10&sig=abc123def456';
    sent.mockResolvedValueOnce({
      data: { downloadUrl, filename: 'tunnit-2025-10.csv' },
      status: 200,
    });
    await employerReportsApi.getHoursReportDownload('2025-10');
    expect(lastCall().path).toBe('/employer/reports/hours/download?month=2025-10&file=hours');
    expect(scrub(`Download failed: ${downloadUrl}`)).toBe('Download failed: [redacted]');
  });
});

describe('catalogue', () => {
  // [call, method, path, body]; service identifiers go in as they are.
  const operations: [() => Promise<unknown>, string, string, unknown][] = [
    [() => workerApi.getTask('t1'), 'GET', '/worker/tasks/t1', undefined],
    [() => workerApi.getMyTasks(), 'GET', '/worker/my-tasks', undefined],
    [() => workerApi.applyToTask('t1'), 'POST', '/worker/tasks/t1/apply', undefined],
    [() => workerApi.cancelApplication('t1'), 'DELETE', '/worker/tasks/t1/apply', undefined],
    [() => workerApi.confirmAttendance('t1'), 'POST', '/worker/tasks/t1/confirm', undefined],
    [() => workerApi.acceptTask('t1'), 'POST', '/worker/tasks/t1/accept', undefined],
    [() => workerApi.declineTask('t1'), 'POST', '/worker/tasks/t1/decline', undefined],
    [() => workerApi.getConversations(), 'GET', '/worker/messages', undefined],
    [
      () => workerApi.sendMessage('t1', 'Moi'),
      'POST',
      '/worker/messages/task/t1',
      { content: 'Moi' },
    ],
    [() => employerApi.getTask('t1'), 'GET', '/employer/tasks/t1', undefined],
    [() => employerApi.deleteTask('t1'), 'DELETE', '/employer/tasks/t1', undefined],
    [() => employerApi.getApplicants('t1'), 'GET', '/employer/tasks/t1/applicants', undefined],
    [() => employerApi.getTaskApplicants('t1'), 'GET', '/employer/tasks/t1/applicants', undefined],
    [
      () => employerApi.approveApplicant('t1', 'u1'),
      'POST',
      '/employer/tasks/t1/applicants/u1/approve',
      undefined,
    ],
    [
      () => employerApi.rejectApplicant('t1', 'u1'),
      'POST',
      '/employer/tasks/t1/applicants/u1/reject',
      undefined,
    ],
    [() => employerApi.getConversations(), 'GET', '/employer/messages', undefined],
    [
      () => employerApi.sendMessage('t1', 'w1', 'Hei'),
      'POST',
      '/employer/messages/task/t1/worker/w1',
      { content: 'Hei' },
    ],
    [
      () => employerApi.broadcastMessage('t1', 'Hei'),
      'POST',
      '/employer/messages/task/t1/broadcast',
      { content: 'Hei' },
    ],
    [() => employerApi.getTaskMessages('t1'), 'GET', '/employer/tasks/t1/messages', undefined],
    [() => employerApi.getSentBroadcasts(), 'GET', '/employer/messages/broadcasts', undefined],
    [() => employerUsersApi.getUser('u1'), 'GET', '/employer/users/u1', undefined],
    [
      () => employerUsersApi.updateUserStatus('u1', 'inactive'),
      'PUT',
      '/employer/users/u1/status',
      { status: 'inactive' },
    ],
    [() => employerUsersApi.removeUser('u1'), 'DELETE', '/employer/users/u1', undefined],
    [
      () => employerUsersApi.addNote('u1', 'Hyvä'),
      'POST',
      '/employer/users/u1/notes',
      { text: 'Hyvä' },
    ],
    [() => employerUsersApi.deleteNote('u1', 0), 'DELETE', '/employer/users/u1/notes/0', undefined],
    [
      () => employerUsersApi.updatePermissions('u1', 'edit2'),
      'PUT',
      '/employer/employers/u1/permissions',
      { userManagement: 'edit2' },
    ],
    [() => employerUsersApi.removeEmployer('u1'), 'DELETE', '/employer/employers/u1', undefined],
    [() => employerUsersApi.verifyUser('u1'), 'POST', '/employer/users/u1/verify', undefined],
    [() => employerUsersApi.unverifyUser('u1'), 'DELETE', '/employer/users/u1/verify', undefined],
    [() => photosApi.getUploadUrl(), 'POST', '/users/me/photo/upload-url', undefined],
    [() => photosApi.confirmUpload(), 'POST', '/users/me/photo/confirm', undefined],
    [() => photosApi.getMyPhotoUrl(), 'GET', '/users/me/photo', undefined],
    [() => photosApi.deleteMyPhoto(), 'DELETE', '/users/me/photo', undefined],
    [() => safetyCardApi.getUploadUrl(), 'POST', '/users/me/safety-card/upload-url', undefined],
    [() => safetyCardApi.getMyCardUrl(), 'GET', '/users/me/safety-card', undefined],
    [() => safetyCardApi.deleteMyCard(), 'DELETE', '/users/me/safety-card', undefined],
    [() => employerPhotosApi.getUserPhotoUrl('u1'), 'GET', '/employer/users/u1/photo', undefined],
    [
      () => employerPhotosApi.getDownloadUrl('u1'),
      'GET',
      '/employer/users/u1/photo/download',
      undefined,
    ],
    [
      () => employerSafetyCardApi.getUserCardUrl('u1'),
      'GET',
      '/employer/users/u1/safety-card',
      undefined,
    ],
    [
      () => employerSafetyCardApi.getDownloadUrl('u1'),
      'GET',
      '/employer/users/u1/safety-card/download',
      undefined,
    ],
    [() => taxInfoApi.deleteSsn('u1'), 'DELETE', '/employer/users/u1/ssn', undefined],
    [() => taxInfoApi.getSsnStatus('u1'), 'GET', '/employer/users/u1/ssn/status', undefined],
    [() => taxInfoApi.getTaxInfo('u1'), 'GET', '/employer/users/u1/tax-info', undefined],
    [() => taxInfoApi.deleteTaxInfo('u1'), 'DELETE', '/employer/users/u1/tax-info', undefined],
    [() => taxInfoApi.grantTaxAccess('e2'), 'POST', '/employer/employers/e2/tax-access', undefined],
    [
      () => taxInfoApi.revokeTaxAccess('e2'),
      'DELETE',
      '/employer/employers/e2/tax-access',
      undefined,
    ],
    [() => workerTaxInfoApi.getMyTaxInfo(), 'GET', '/worker/tax-info', undefined],
  ];

  test.each(operations.map(([call, method, path, body]) => [method, path, call, body] as const))(
    '%s %s',
    async (method, path, call, body) => {
      await call();
      expect(lastCall()).toEqual({ path, method, body });
    },
  );

  test.each([
    [() => employerApi.deleteTask('../users/u1'), 'DELETE', '/employer/tasks/..%2Fusers%2Fu1'],
    [() => workerApi.applyToTask('t1?x=1#y'), 'POST', '/worker/tasks/t1%3Fx%3D1%23y/apply'],
    [() => employerUsersApi.getUser('u 1'), 'GET', '/employer/users/u%201'],
  ])('an identifier from a link stays one path segment: %#', async (call, method, path) => {
    await call();
    expect(lastCall()).toMatchObject({ path, method });
  });

  test('the combined client holds every group and the token functions', () => {
    expect(Object.keys(api).sort()).toEqual(
      [
        'auth',
        'users',
        'worker',
        'employer',
        'employerUsers',
        'photos',
        'employerPhotos',
        'safetyCard',
        'employerSafetyCard',
        'taxInfo',
        'workerTaxInfo',
        'calendarFeed',
        'reports',
        'getToken',
        'setToken',
        'clearToken',
      ].sort(),
    );
    expect(api.employerUsers).toBe(employerUsersApi);
  });
});

describe('idempotency keys', () => {
  const keyOf = (index: number) =>
    (sent.mock.calls[index][1]?.headers ?? {})['Idempotency-Key'] as string | undefined;
  const refuse = () =>
    sent.mockResolvedValueOnce({ error: 'Request timeout', status: 408, kind: 'timedOut' });
  const task = (title: string) => ({
    title: { fi: title, en: title },
    description: { fi: 'Kuvaus', en: 'Description' },
    location: 'Kotka',
    startTime: '2030-01-10T08:00:00.000Z',
    endTime: '2030-01-10T12:00:00.000Z',
    maxWorkers: 2,
    createdBy: 'u1',
  });

  // Each create, called twice with the same form after a failure, then once after the success.
  test.each([
    ['a task', () => employerApi.createTask(task('Hyllytys'))],
    [
      'a worker',
      () => employerUsersApi.createUser({ email: 'a@example.fi', firstName: 'A', ssn: 'x' }),
    ],
    [
      'an employer',
      () =>
        employerUsersApi.createEmployer({
          email: 'b@example.fi',
          firstName: 'B',
          phone: '+358 40 1',
          userManagement: 'view',
          taxAccess: false,
        }),
    ],
    ['a task broadcast', () => employerApi.broadcastMessage('t1', 'Hei kaikki')],
    ['an all-worker broadcast', () => employerApi.broadcastToAll('Hei kaikki')],
  ])(
    '%s sent again unchanged after a failure keeps its key; after a success it is new',
    async (_name, call) => {
      refuse();
      await call();
      await call();
      await call();
      expect(keyOf(0)).toMatch(/^[A-Za-z0-9_.:-]{8,200}$/);
      expect(keyOf(1)).toBe(keyOf(0));
      expect(keyOf(2)).not.toBe(keyOf(0));
    },
  );

  test('a changed form is another create', async () => {
    refuse();
    await employerApi.createTask(task('Hyllytys'));
    await employerApi.createTask(task('Keräily'));
    expect(keyOf(1)).not.toBe(keyOf(0));
  });

  test('a message goes under the key it is given, and a resend under the same one; without one, the text is a form like the others', async () => {
    await workerApi.sendMessage('t1', 'ok', 'msg-1');
    await employerApi.sendMessage('t1', 'u1', 'ok', 'msg-1');
    refuse();
    await workerApi.sendMessage('t1', 'ok');
    await workerApi.sendMessage('t1', 'ok');
    expect([keyOf(0), keyOf(1)]).toEqual(['msg-1', 'msg-1']);
    expect(keyOf(3)).toBe(keyOf(2));
  });
});
