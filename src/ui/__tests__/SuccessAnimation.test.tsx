import { act, render, screen } from '@testing-library/react-native';

import { SuccessAnimation } from '../SuccessAnimation';

// Jest's native-driver stand-in ends every animation on the next frame, which would hide the
// timing; the JavaScript driver (the one the web uses) runs the real durations on fake timers.
jest.mock('react-native/Libraries/Utilities/Platform', () => {
  const actual = jest.requireActual('react-native/Libraries/Utilities/Platform');
  return { __esModule: true, default: { ...actual.default, OS: 'web' } };
});

// The spring settles after about 0.8 s; then four 150 ms pulses, a 400 ms hold and a 300 ms fade.
const BEFORE_THE_FADE_ENDS_MS = 1900;
const WHOLE_SEQUENCE_MS = 3000;

describe('SuccessAnimation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('draws nothing while hidden', () => {
    render(<SuccessAnimation visible={false} onComplete={jest.fn()} />);
    expect(screen.queryByTestId('success-animation')).toBeNull();
  });

  test('completes once after the whole sequence, and replays when shown again', () => {
    const onComplete = jest.fn();
    const { rerender } = render(<SuccessAnimation visible onComplete={onComplete} />);
    expect(screen.getByTestId('success-animation')).toBeTruthy();

    // Pulses, hold and fade alone take 1300 ms after the spring, so nothing may complete early.
    act(() => jest.advanceTimersByTime(BEFORE_THE_FADE_ENDS_MS));
    expect(onComplete).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(WHOLE_SEQUENCE_MS - BEFORE_THE_FADE_ENDS_MS));
    expect(onComplete).toHaveBeenCalledTimes(1);

    rerender(<SuccessAnimation visible={false} onComplete={onComplete} />);
    expect(screen.queryByTestId('success-animation')).toBeNull();
    rerender(<SuccessAnimation visible onComplete={onComplete} />);
    act(() => jest.advanceTimersByTime(WHOLE_SEQUENCE_MS));
    expect(onComplete).toHaveBeenCalledTimes(2);
  });

  test('hidden midway, it does not report completion', () => {
    const onComplete = jest.fn();
    const { rerender } = render(<SuccessAnimation visible onComplete={onComplete} />);
    act(() => jest.advanceTimersByTime(300));
    rerender(<SuccessAnimation visible={false} onComplete={onComplete} />);
    act(() => jest.advanceTimersByTime(WHOLE_SEQUENCE_MS));
    expect(onComplete).not.toHaveBeenCalled();
  });
});
