import { makeUser } from '../../test-fixtures';
import { isEmployerRole } from '../../records';
import { areaAccess } from '../shell/areaAccess';

const employerArea = isEmployerRole;
const workerArea = (role: string | undefined) => !isEmployerRole(role);

describe('who may see an area', () => {
  test.each([
    // role of the signed-in user (none: nobody), session still starting, area, outcome
    [null, true, 'employer', 'wait'],
    [null, false, 'employer', 'leave'],
    [null, false, 'worker', 'leave'],
    ['employer', false, 'employer', 'show'],
    ['admin', false, 'employer', 'show'],
    ['worker', false, 'employer', 'leave'],
    ['worker', false, 'worker', 'show'],
    ['employer', false, 'worker', 'leave'],
    ['admin', false, 'worker', 'leave'],
    // A user already known decides at once, even while an operation keeps the session busy.
    ['worker', true, 'employer', 'leave'],
  ] as const)('%s (starting: %s) in the %s area: %s', (role, isLoading, area, expected) => {
    const user = role ? makeUser({ role }) : null;
    expect(areaAccess(user, isLoading, area === 'employer' ? employerArea : workerArea)).toBe(
      expected,
    );
  });

  test.each([
    // role of the stored token's user kept on the device, session starting, area, outcome
    ['employer', false, 'employer', 'offline'],
    ['worker', false, 'worker', 'offline'],
    ['worker', false, 'employer', 'leave'],
    ['employer', false, 'worker', 'leave'],
    // The check has not ended yet: the area waits as for any restore.
    ['employer', true, 'employer', 'wait'],
  ] as const)(
    'nobody signed in, %s kept (starting: %s), in the %s area: %s',
    (role, isLoading, area, expected) => {
      const owns = area === 'employer' ? employerArea : workerArea;
      expect(areaAccess(null, isLoading, owns, { role })).toBe(expected);
    },
  );
});
