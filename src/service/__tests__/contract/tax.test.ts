/** @jest-environment node */
import { SEED_SSN } from '../../../../server/src/dev/seed';
import { makeSsn } from '../../../../server/src/model/ssn';
import {
  api,
  type ApiResult,
  dataOf,
  expectDone,
  expectRefusal,
  expectShape,
  serviceForTests,
  type Shape,
} from './service';

const service = serviceForTests();
const SECOND = 1000;
const MINUTE = 60 * SECOND;

const SARI_SSN = makeSsn(3, 4, 1992, 345);
const WRONG_CHECK = SARI_SSN.slice(0, 10) + (SARI_SSN[10] === 'X' ? 'Y' : 'X');

const TAX_STATE: Shape = {
  fetchStatus: 'string?',
  fetchError: 'string?',
  canRequestFetch: 'boolean',
  cooldownEndsAt: 'stamp?',
  hasTaxInfo: 'boolean',
  taxInfo: 'object?',
};

const TAX_CARD: Shape = {
  withholdingPercentage: 'number',
  additionalPercentage: 'number?',
  incomeLimit: 'number?',
  cardType: 'string',
  validFrom: 'string?',
  validUntil: 'string?',
  fetchedAt: 'stamp?',
};

async function taxState(userId: string) {
  const state = dataOf(await api.taxInfo.getTaxInfo(userId));
  expectShape(state, TAX_STATE);
  if (state.taxInfo) {
    expectShape(state.taxInfo, TAX_CARD, 'taxInfo');
    expect(['number', 'string']).toContain(typeof state.taxInfo.taxYear);
  }
  return state;
}

beforeEach(() => service.signIn('edit2'));

describe('identity code and tax card', () => {
  test('a worker with fetched details: the card decodes, rates as fractions, a fetch may be asked', async () => {
    // The section asks for both side by side.
    const [status, state] = await Promise.all([
      api.taxInfo.getSsnStatus('u-matti'),
      taxState('u-matti'),
    ]);
    expect(dataOf(status)).toEqual({ hasSsn: true });
    expect(state).toEqual(expect.objectContaining({ hasTaxInfo: true, canRequestFetch: true }));
    expect(state.cooldownEndsAt).toBeUndefined();
    expect(state.taxInfo?.withholdingPercentage).toBeGreaterThan(0);
    expect(state.taxInfo?.withholdingPercentage).toBeLessThan(1);
  });

  test('register, fetch, pending, done, cool-down: the section sees each step', async () => {
    expect(dataOf(await api.taxInfo.getSsnStatus('u-sari'))).toEqual({ hasSsn: false });
    expect(await taxState('u-sari')).toEqual(
      expect.objectContaining({ hasTaxInfo: false, canRequestFetch: false }),
    );

    expectDone(await api.taxInfo.registerSsn('u-sari', SARI_SSN));
    expect(dataOf(await api.taxInfo.getSsnStatus('u-sari'))).toEqual({ hasSsn: true });
    expect((await taxState('u-sari')).canRequestFetch).toBe(true);

    expectDone(await api.taxInfo.requestTaxInfoFetch('u-sari'));
    const pending = await taxState('u-sari');
    expect(pending).toEqual(
      expect.objectContaining({
        fetchStatus: 'pending',
        canRequestFetch: false,
        hasTaxInfo: false,
      }),
    );
    expectRefusal(await api.taxInfo.requestTaxInfoFetch('u-sari'), 409);

    await service.shiftClock(20 * SECOND);
    const done = await taxState('u-sari');
    expect(done).toEqual(expect.objectContaining({ hasTaxInfo: true, canRequestFetch: false }));
    expect(done.fetchStatus).not.toBe('pending');
    expect(Date.parse(done.cooldownEndsAt ?? '')).toBeGreaterThan(Date.now());
    expectRefusal(await api.taxInfo.requestTaxInfoFetch('u-sari'), 429);

    await service.shiftClock(6 * MINUTE);
    const rested = await taxState('u-sari');
    expect(rested.canRequestFetch).toBe(true);
    expect(rested.cooldownEndsAt).toBeUndefined();
  });

  test('a fetch the tax administration cannot answer ends in an error with its reason', async () => {
    expectDone(await api.taxInfo.registerSsn('u-sari', makeSsn(3, 4, 1992, 901)));
    expectDone(await api.taxInfo.requestTaxInfoFetch('u-sari'));
    await service.shiftClock(20 * SECOND);
    const failed = await taxState('u-sari');
    expect(failed).toEqual(
      expect.objectContaining({
        fetchStatus: 'error',
        fetchError: expect.any(String),
        hasTaxInfo: false,
      }),
    );
  });

  test.each([
    ['a code with a wrong check character', WRONG_CHECK, 400],
    ["another worker's code", SEED_SSN, 409],
  ] as const)(
    'registering %s is refused with a reason the section shows',
    async (_case, ssn, status) => {
      const result = await api.taxInfo.registerSsn('u-sari', ssn);
      expectRefusal(result, status);
      expect(dataOf(await api.taxInfo.getSsnStatus('u-sari'))).toEqual({ hasSsn: false });
    },
  );

  test('a fetch without a registered code is refused', async () => {
    expectRefusal(await api.taxInfo.requestTaxInfoFetch('u-sari'), 409);
  });

  test('deleting the code removes the tax information with it', async () => {
    expectDone(await api.taxInfo.deleteSsn('u-matti'));
    expect(dataOf(await api.taxInfo.getSsnStatus('u-matti'))).toEqual({ hasSsn: false });
    expect(await taxState('u-matti')).toEqual(expect.objectContaining({ hasTaxInfo: false }));
  });

  test('deleting only the details keeps the code', async () => {
    const result = await api.taxInfo.deleteTaxInfo('u-matti');
    expect(result.status).toBe(200);
    expect((await taxState('u-matti')).hasTaxInfo).toBe(false);
    expect(dataOf(await api.taxInfo.getSsnStatus('u-matti'))).toEqual({ hasSsn: true });
  });

  test('an employer without tax access is refused', async () => {
    await service.signIn('view');
    expectRefusal(await api.taxInfo.getTaxInfo('u-matti'), 403);
    expectRefusal(await api.taxInfo.getSsnStatus('u-matti'), 403);
  });

  test('no reply carries the identity code', async () => {
    const replies: ApiResult<unknown>[] = [
      await api.taxInfo.getSsnStatus('u-matti'),
      await api.taxInfo.getTaxInfo('u-matti'),
      await api.employerUsers.getUser('u-matti'),
    ];
    await service.signIn('matti');
    replies.push(await api.workerTaxInfo.getMyTaxInfo(), await api.users.getMe());
    for (const reply of replies) {
      expect(reply.status).toBe(200);
      expect(JSON.stringify(reply)).not.toContain(SEED_SSN.slice(0, 6));
    }
  });
});

describe('tax access of employers', () => {
  test('granting and revoking shows in the employer record', async () => {
    expectDone(await api.taxInfo.grantTaxAccess('u-katselija'));
    expect(dataOf(await api.employerUsers.getUser('u-katselija')).taxAccess).toBe(true);
    expectDone(await api.taxInfo.revokeTaxAccess('u-katselija'));
    expect(dataOf(await api.employerUsers.getUser('u-katselija')).taxAccess).toBe(false);
  });

  test('only the highest level changes tax access', async () => {
    await service.signIn('edit');
    expectRefusal(await api.taxInfo.grantTaxAccess('u-katselija'), 403);
  });
});

test("the worker's own tax view holds the details", async () => {
  await service.signIn('matti');
  const own = dataOf(await api.workerTaxInfo.getMyTaxInfo()) as Record<string, unknown>;
  expect(own).toEqual(expect.objectContaining({ hasTaxInfo: true, taxInfo: expect.any(Object) }));
});
