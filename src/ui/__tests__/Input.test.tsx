import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Input } from '../Input';
import { theme } from '../theme';

describe('Input', () => {
  test.each([
    ['hint only', { hint: 'name@example.com' }, 'name@example.com', null],
    ['error only', { error: 'Invalid code' }, 'Invalid code', null],
    ['error and hint', { error: 'Invalid code', hint: '123456' }, 'Invalid code', '123456'],
  ])('%s: shows the error before the hint, never both', (_case, props, shown, hidden) => {
    render(<Input label="One-time code" {...props} />);
    expect(screen.getByText(shown)).toBeTruthy();
    if (hidden) expect(screen.queryByText(hidden)).toBeNull();
  });

  test('is found by its label and passes field options through', () => {
    const onChangeText = jest.fn();
    render(
      <Input
        label="Email"
        keyboardType="email-address"
        maxLength={40}
        onChangeText={onChangeText}
      />,
    );
    const field = screen.getByLabelText('Email');
    expect(field.props.keyboardType).toBe('email-address');
    expect(field.props.maxLength).toBe(40);
    fireEvent.changeText(field, 'a@b.fi');
    expect(onChangeText).toHaveBeenCalledWith('a@b.fi');
  });

  test('still runs the caller’s focus and blur handlers', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Input label="Phone" onFocus={onFocus} onBlur={onBlur} />);
    const field = screen.getByLabelText('Phone');
    fireEvent(field, 'focus');
    fireEvent(field, 'blur');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['idle', undefined, false, 1, theme.colors.border],
    ['focused', undefined, true, 2, theme.colors.primary],
    ['with an error', 'Required field', false, 2, theme.colors.error],
    ['focused with an error', 'Required field', true, 2, theme.colors.error],
  ])('%s: the field border', (_case, error, focused, width, color) => {
    render(<Input label="Phone" error={error} />);
    const field = screen.getByLabelText('Phone');
    if (focused) fireEvent(field, 'focus');
    expect(StyleSheet.flatten(field.props.style)).toMatchObject({
      borderWidth: width,
      borderColor: color,
    });
  });
});
