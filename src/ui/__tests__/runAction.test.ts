import { log } from '../../device/log';
import type { ApiResult } from '../../service';
import { fail, malformed, ok } from '../../test-fixtures';
import { showAlert } from '../dialog/showAlert';
import { runAction } from '../runAction';

jest.mock('../dialog/showAlert', () => ({ showAlert: jest.fn(), showActionSheet: jest.fn() }));

const alert = jest.mocked(showAlert);
const logged = jest.mocked(log);

beforeEach(() => jest.clearAllMocks());

type Answer = ApiResult<{ success?: boolean }> | 'throws';
const answers: Record<string, Answer> = {
  confirmed: ok({ success: true }),
  'refused with a reason': fail(409, 'Jo poistettu'),
  'refused without one': fail(500, ''),
  'answered without success': ok({ success: false }),
  'a reply of another shape': malformed(['x']),
  throws: 'throws',
};

// What the user sees for each answer: the alert's text, or null for none.
test.each([
  ['reason', [null, 'Jo poistettu', 'Toiminto epäonnistui', 'Toiminto epäonnistui']],
  ['fixed', [null, 'Toiminto epäonnistui', 'Toiminto epäonnistui', 'Toiminto epäonnistui']],
  ['silent', [null, null, null, null]],
] as const)('refusal "%s"', async (refusal, [onConfirmed, withReason, withoutReason, unsaid]) => {
  const seen: Record<string, { done: boolean; alert: string | null }> = {};
  for (const [name, answer] of Object.entries(answers)) {
    alert.mockClear();
    const onDone = jest.fn();
    const done = await runAction({
      call: async () => {
        if (answer === 'throws') throw new Error('socket closed');
        return answer;
      },
      logLine: 'Error removing user:',
      failure: 'Toiminto epäonnistui',
      refusal,
      onDone,
    });
    expect(onDone).toHaveBeenCalledTimes(done ? 1 : 0);
    seen[name] = { done, alert: alert.mock.calls[0]?.[1] ?? null };
  }
  expect(seen).toEqual({
    confirmed: { done: true, alert: onConfirmed },
    'refused with a reason': { done: false, alert: withReason },
    'refused without one': { done: false, alert: withoutReason },
    'answered without success': { done: false, alert: unsaid },
    'a reply of another shape': { done: false, alert: unsaid },
    // Whatever the refusal mode, something unexpected is reported in the action's own words.
    throws: { done: false, alert: 'Toiminto epäonnistui' },
  });
  expect(logged.mock.calls).toEqual([['Error removing user:', new Error('socket closed')]]);
});

test('without a failure text nothing is shown, and a throw is only logged', async () => {
  await runAction({ call: async () => fail(500, 'Nope'), logLine: 'Error deleting note:' });
  const thrown = await runAction({
    call: async () => ok({ success: true }),
    logLine: 'Error deleting note:',
    onDone: () => {
      throw new Error('reload broke');
    },
  });
  expect(thrown).toBe(false);
  expect(alert).not.toHaveBeenCalled();
  expect(logged).toHaveBeenCalledWith('Error deleting note:', new Error('reload broke'));
});
