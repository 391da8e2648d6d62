/*
 * Renders the message thread and checks its day headers, the jump button's switch between disabled
 * and enabled, and the loading state. Message times are counted back from the present, because the
 * expected labels are relative to today.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FlatList } from 'react-native';

import { translate } from '../../../i18n';
import { MessageThread, type ThreadMessage } from '../MessageThread';

const HOUR = 3_600_000;

// The icon font loads after the first render; let it land inside act.
async function show(ui: ReactElement) {
  render(ui);
  await act(async () => {});
}

/**
 * The overrides are spread last, so they replace the defaults.
 */
function message(id: string, hoursAgo: number, overrides: Partial<ThreadMessage> = {}) {
  return {
    id,
    createdAt: new Date(Date.now() - hoursAgo * HOUR).toISOString(),
    side: 'left' as const,
    name: 'Kelvora',
    content: `Viesti ${id}`,
    ...overrides,
  };
}

test('a day header stands before the first message of each day label', async () => {
  await show(
    <MessageThread
      loading={false}
      onRetry={() => {}}
      messages={[message('a', 30), message('b', 26), message('c', 2), message('d', 1)]}
    />,
  );
  // A header on every message would give two matches for a label and fail the count.
  expect(screen.getAllByText('Eilen')).toHaveLength(1);
  expect(screen.getAllByText('Tänään')).toHaveLength(1);
});

test('the jump button takes touches only away from the newest messages, and scrolls there', async () => {
  // The spy sits on the prototype because the list instance is held in a ref inside the component.
  const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  await show(<MessageThread loading={false} onRetry={() => {}} messages={[message('a', 1)]} />);
  const jump = screen.getByRole('button', { name: translate('extras.jumpToEnd') });
  expect(jump).toBeDisabled();
  const list = screen.UNSAFE_getByType(FlatList);
  // An offset of 400 is past the thread's limit of 100, so it counts as away from the newest
  // message; the 20 further down is within it.
  fireEvent.scroll(list, { nativeEvent: { contentOffset: { y: 400 } } });
  expect(jump).toBeEnabled();
  // Forgets scrolls made before the press, so the assertion can only be met by the press itself.
  scrollToOffset.mockClear();
  fireEvent.press(jump);
  expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: true });
  fireEvent.scroll(list, { nativeEvent: { contentOffset: { y: 20 } } });
  expect(jump).toBeDisabled();
});

test('while loading a spinner stands in place of the list and the jump button', async () => {
  // A message is passed along with loading, to show that loading wins over content.
  await show(<MessageThread loading onRetry={() => {}} messages={[message('a', 1)]} />);
  expect(screen.queryByText('Viesti a')).toBeNull();
  expect(screen.queryByRole('button', { name: translate('extras.jumpToEnd') })).toBeNull();
});
