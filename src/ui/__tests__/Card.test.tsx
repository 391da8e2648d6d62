import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Card } from '../Card';

describe('Card', () => {
  test('without an action it is plain layout, not a control', () => {
    render(
      <Card>
        <Text>Shift at Pasila</Text>
      </Card>,
    );
    expect(screen.getByText('Shift at Pasila')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('with an action the whole card is one button', () => {
    const onPress = jest.fn();
    render(
      <Card onPress={onPress} accessibilityLabel="Open task">
        <Text>Shift at Pasila</Text>
      </Card>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Open task' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
