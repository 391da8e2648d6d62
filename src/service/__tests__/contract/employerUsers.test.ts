/** @jest-environment node */
import { makeSsn } from '../../../../server/src/model/ssn';
import {
  ACCOUNTS,
  NOTE,
  TASK_SUMMARY,
  USER,
  api,
  dataOf,
  expectDone,
  expectEach,
  expectRefusal,
  expectShape,
  serviceForTests,
} from './service';

const service = serviceForTests();

beforeEach(() => service.signIn('edit2'));

async function user(userId: string) {
  return dataOf(await api.employerUsers.getUser(userId));
}

describe('the user list and its updates', () => {
  test('the list decodes as users; the filter the message screens use gives active workers', async () => {
    const all = dataOf(await api.employerUsers.getUsers()).users;
    expectEach(all, USER, 'users');
    expect(all.map((u) => u.id)).toEqual(
      expect.arrayContaining([ACCOUNTS.matti.id, ACCOUNTS.admin.id]),
    );

    const workers = dataOf(
      await api.employerUsers.getUsers({ role: 'worker', status: 'active' }),
    ).users;
    expect(workers.length).toBeGreaterThan(0);
    expect(workers.every((u) => u.role === 'worker' && u.status === 'active')).toBe(true);
    expect(workers.map((u) => u.id)).not.toContain('u-ville');
  });

  test('updates since a time stamp name the users changed after it', async () => {
    const since = new Date().toISOString();
    expect(dataOf(await api.employerUsers.getUserUpdates(since))).toEqual({
      updatedUserIds: [],
      count: 0,
    });
    expectDone(await api.employerUsers.updateUserStatus('u-sari', 'inactive'));
    const updates = dataOf(await api.employerUsers.getUserUpdates(since));
    expect(updates).toEqual(expect.objectContaining({ updatedUserIds: ['u-sari'], count: 1 }));
  });

  test('a time stamp with an offset means the same instant as its UTC form', async () => {
    const since = new Date(Date.now() - 3_600_000);
    expectDone(await api.employerUsers.updateUserStatus('u-sari', 'inactive'));
    const helsinki = new Date(since.getTime() + 2 * 3_600_000).toISOString().replace('Z', '+02:00');
    expect(dataOf(await api.employerUsers.getUserUpdates(helsinki))).toEqual(
      dataOf(await api.employerUsers.getUserUpdates(since.toISOString())),
    );
  });

  test('a time stamp the service cannot read is 400', async () => {
    expectRefusal(await api.employerUsers.getUserUpdates('yesterday-ish'), 400);
  });
});

describe('one user', () => {
  test('the detail record decodes with its notes and three task lists', async () => {
    const matti = await user(ACCOUNTS.matti.id);
    expectShape(matti, USER);
    expectEach(matti.employerNotes, NOTE, 'employerNotes');
    expect(matti.employerNotes?.map((note) => note.text)).toEqual([
      'Luotettava, tullut aina ajoissa.',
      'Trukkikortti voimassa.',
    ]);
    for (const list of ['upcomingTasks', 'pastTasks', 'applications'] as const) {
      expectEach(matti[list], TASK_SUMMARY, list);
    }
    expect(matti.pastTasks?.map((task) => task.id)).toContain('t-messut');
    expectRefusal(await api.employerUsers.getUser('u-no-such-user'), 404);
  });

  test('a status change shows in the record', async () => {
    expectDone(await api.employerUsers.updateUserStatus('u-sari', 'inactive'));
    expect((await user('u-sari')).status).toBe('inactive');
    expectDone(await api.employerUsers.updateUserStatus('u-sari', 'active'));
    expect((await user('u-sari')).status).toBe('active');
  });

  test('a removed user is gone', async () => {
    expectDone(await api.employerUsers.removeUser('u-laura'));
    expectRefusal(await api.employerUsers.getUser('u-laura'), 404);
    expect(dataOf(await api.employerUsers.getUsers()).users.map((u) => u.id)).not.toContain(
      'u-laura',
    );
  });

  test('verification needs a complete profile and tells the worker', async () => {
    expectRefusal(await api.employerUsers.verifyUser('u-laura'), 409);

    expectDone(await api.employerUsers.verifyUser('u-pekka'));
    expect((await user('u-pekka')).profileVerified).toBe(true);
    const unverified = await api.employerUsers.unverifyUser('u-pekka');
    expect(unverified.status).toBe(200);
    expect((await user('u-pekka')).profileVerified).toBe(false);

    await service.signIn('pending');
    const { messages } = dataOf(await api.worker.getTaskMessages('SYSTEM'));
    expect(messages).toContainEqual(
      expect.objectContaining({ content: '${t:systemMessages.profileVerified}' }),
    );
  });
});

describe('notes', () => {
  test('a note is added at the end and deleted by its position', async () => {
    expectDone(await api.employerUsers.addNote('u-matti', 'Sopii myös iltavuoroihin.'));
    const notes = (await user('u-matti')).employerNotes ?? [];
    expect(notes[notes.length - 1]).toEqual(
      expect.objectContaining({
        text: 'Sopii myös iltavuoroihin.',
        createdByName: 'Mikko Korhonen',
      }),
    );

    expectDone(await api.employerUsers.deleteNote('u-matti', notes.length - 1));
    expect((await user('u-matti')).employerNotes).toHaveLength(notes.length - 1);
  });

  test.each([
    ['an empty note', ''],
    ['a note over 120 characters', 'x'.repeat(121)],
  ])('%s is refused with a reason', async (_case, text) => {
    expectRefusal(await api.employerUsers.addNote('u-matti', text), 400);
  });

  test("another employer's note cannot be deleted; a position without a note is 404", async () => {
    // The first note of the seed is Mikko's; Sanna may not delete it.
    await service.signIn('edit');
    expectRefusal(await api.employerUsers.deleteNote('u-matti', 0), 403);
    expectRefusal(await api.employerUsers.deleteNote('u-matti', 9), 404);
  });
});

describe('creating people', () => {
  const worker = {
    email: 'uusi.tyontekija@example.fi',
    firstName: 'Uusi',
    lastName: '',
    phone: '',
    ssn: makeSsn(1, 2, 1995, 234),
  };

  test('a worker is created with an identity code and listed as a worker', async () => {
    expectDone(await api.employerUsers.createUser(worker));
    const created = dataOf(await api.employerUsers.getUsers()).users.find(
      (u) => u.email === worker.email,
    );
    expect(created).toEqual(expect.objectContaining({ role: 'worker', firstName: 'Uusi' }));
    expect(created?.lastName ?? '').toBe('');
  });

  test.each([
    ['an address in use', { email: ACCOUNTS.sari.email }, 409],
    ['an invalid identity code', { ssn: '010295-1234' }, 400],
    ['no first name', { firstName: '' }, 400],
  ] as const)('a worker with %s is refused with a reason', async (_case, change, status) => {
    expectRefusal(await api.employerUsers.createUser({ ...worker, ...change }), status);
  });

  test('an employer without tax access cannot create a worker', async () => {
    await service.signIn('view');
    expectRefusal(await api.employerUsers.createUser(worker), 403);
  });

  test('an employer is created, given another level, and removed', async () => {
    const employer = {
      email: 'uusi.esimies@example.fi',
      firstName: 'Uusi',
      lastName: 'Esimies',
      phone: '+358 40 555 0101',
      userManagement: 'edit' as const,
      taxAccess: false,
    };
    expectDone(await api.employerUsers.createEmployer(employer));
    const created = dataOf(await api.employerUsers.getUsers({ role: 'employer' })).users.find(
      (u) => u.email === employer.email,
    );
    expect(created).toEqual(
      expect.objectContaining({ role: 'employer', userManagement: 'edit', taxAccess: false }),
    );
    const id = created?.id ?? '';

    const changed = await api.employerUsers.updatePermissions(id, 'view');
    expect(changed.status).toBe(200);
    expect((await user(id)).userManagement).toBe('view');

    expectDone(await api.employerUsers.removeEmployer(id));
    expectRefusal(await api.employerUsers.getUser(id), 404);
  });

  test('only the highest level creates employers', async () => {
    await service.signIn('edit');
    const result = await api.employerUsers.createEmployer({
      email: 'ei.luotu@example.fi',
      firstName: 'Ei',
      phone: '+358 40 555 0102',
      userManagement: 'view',
      taxAccess: false,
    });
    expectRefusal(result, 403);
  });
});
