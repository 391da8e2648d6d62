import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from '../Button';

describe('Button', () => {
  test('runs its action on a press, found by its title', () => {
    const onPress = jest.fn();
    render(<Button title="Send code" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Send code' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['loading', { loading: true }, true],
    ['disabled', { disabled: true }, false],
    ['loading but not disabled', { loading: true, disabled: false }, true],
  ])('%s: ignores presses and says so', (_case, props, busy) => {
    const onPress = jest.fn();
    render(<Button title="Apply" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Apply' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    if (busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
  });

  test('while loading shows only the indicator, keeping the title as its name', () => {
    render(<Button title="Apply" loading testID="apply" />);
    expect(screen.queryByText('Apply')).toBeNull();
    expect(screen.getByTestId('apply-spinner')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Apply' })).toBeTruthy();
  });

  test('a button that says it works keeps its title beside the indicator', () => {
    render(
      <Button title="Loading..." icon="download-outline" loading titleWhileLoading testID="dl" />,
    );
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.getByTestId('dl-spinner')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Loading...' })).toBeBusy();
  });

  test('a given label replaces the title as its name', () => {
    render(<Button title="+" accessibilityLabel="Add user" />);
    expect(screen.getByRole('button', { name: 'Add user' })).toBeTruthy();
  });
});
