import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { i18n } from '../../../i18n';
import { FIXED } from '../../../i18n/fixed';
import type { ConversationMessage } from '../../../records';
import {
  fail,
  makeMessageClient,
  makeTask,
  makeTaskClient,
  makeWorker,
  ok,
} from '../../../test-fixtures';
import { renderWithProviders } from '../../../test-utils';
import { WorkerConversationScreen } from '../worker/WorkerConversationScreen';

const mockRouter = { push: jest.fn(), replace: jest.fn() };
let mockFocused = true;
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  // Focus is the mount here, and losing it the unmount.
  useFocusEffect: (effect: () => void | (() => void)) =>
    jest.requireActual<typeof import('react')>('react').useEffect(() => {
      if (!mockFocused) return undefined;
      return effect();
    }, [effect]),
}));
jest.mock('../../../device/sounds', () => ({
  playMessageSound: jest.fn(async () => {}),
  playSendSound: jest.fn(async () => {}),
}));
let mockAppState = 'active';
jest.mock('../../../device/appState', () => ({
  currentAppState: () => mockAppState,
  subscribeAppState: () => () => {},
}));
jest.mock('../../../device/push', () => ({
  registerForPushNotifications: jest.fn(),
  subscribeToNoticeTaps: () => () => {},
}));

const worker = makeWorker({ id: 'w1' });

function served(id: string, overrides: Partial<ConversationMessage> = {}): ConversationMessage {
  return {
    id,
    content: `Viesti ${id}`,
    createdAt: new Date().toISOString(),
    isRead: true,
    isFromMe: false,
    ...overrides,
  };
}

async function open(taskId = 't1', messages: ConversationMessage[] = []) {
  const messageClient = makeMessageClient();
  messageClient.worker.getTaskMessages.mockResolvedValue(ok({ messages }));
  const tasks = makeTaskClient([makeTask({ id: 't1', createdBy: 'e1', location: 'Kalasatama' })]);
  const view = await renderWithProviders(
    <WorkerConversationScreen taskId={taskId} from="messages" />,
    { user: worker, messageClient: messageClient.client, taskClient: tasks.client },
  );
  return { ...view, fake: messageClient };
}

beforeEach(async () => {
  jest.clearAllMocks();
  mockFocused = true;
  mockAppState = 'active';
  await act(() => i18n.changeLanguage('fi'));
});

afterEach(() => jest.useRealTimers());

test('the service messages stand as bubbles: the own on the right, the others under Kelvora', async () => {
  await open('t1', [served('a'), served('b', { isFromMe: true, content: 'Oma viesti' })]);
  expect(await screen.findByText('Viesti a')).toBeTruthy();
  expect(within(screen.getByTestId('message-a')).getByText('Kelvora')).toBeTruthy();
  expect(within(screen.getByTestId('message-b')).queryByText('Kelvora')).toBeNull();
  expect(screen.getAllByText('Tänään')).toHaveLength(1);
});

describe('sending', () => {
  test('a failed send stays in the list as not sent, and a retry sends it again under the same key', async () => {
    const { fake } = await open();
    fake.worker.sendMessage.mockResolvedValueOnce(fail(500, 'Palvelinvirhe'));
    fireEvent.changeText(screen.getByLabelText(FIXED.messages.composerPlaceholder), '  Hei  ');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: i18n.t('messages.sendMessage') }));
    });
    expect(fake.worker.sendMessage).toHaveBeenCalledWith(
      't1',
      'Hei',
      expect.stringMatching(/^msg-/),
    );
    expect(screen.getByText('Hei')).toBeTruthy();
    const retry = screen.getByRole('button', {
      name: `${FIXED.messages.notSent}. ${FIXED.messages.sendAgain}`,
    });

    fake.worker.sendMessage.mockResolvedValueOnce(ok({ success: true, message: { id: 's1' } }));
    await act(async () => fireEvent.press(retry));
    expect(fake.worker.sendMessage).toHaveBeenCalledTimes(2);
    // Under the first send's key: if that one reached the service after all, this is not a second.
    const [first, again] = fake.worker.sendMessage.mock.calls;
    expect(again[2]).toBe(first[2]);
    expect(
      screen.queryByText(`${FIXED.messages.notSent} · ${FIXED.messages.sendAgain}`),
    ).toBeNull();
    expect(screen.getByTestId('message-s1')).toBeTruthy();
  });

  test('only spaces keep the send button disabled', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText(FIXED.messages.composerPlaceholder), '   ');
    expect(screen.getByRole('button', { name: i18n.t('messages.sendMessage') })).toBeDisabled();
  });
});

describe('the read mark', () => {
  test.each([
    { stay: 3000, marked: false },
    { stay: 5000, marked: true },
  ])('after $stay ms on the screen marked: $marked', async ({ stay, marked }) => {
    jest.useFakeTimers();
    const { fake, unmount } = await open();
    fake.worker.getTaskMessages.mockClear();
    await act(() => jest.advanceTimersByTimeAsync(stay));
    unmount();
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    // The full fetch without `since` is what marks the conversation read.
    const markCalls = fake.worker.getTaskMessages.mock.calls.filter(([, since]) => !since);
    expect(markCalls.length > 0).toBe(marked);
  });

  test('an open conversation asks once in each 10 s, not before, and nothing in the background', async () => {
    jest.useFakeTimers();
    const { fake } = await open('t1', [served('a')]);
    const polls = () =>
      fake.worker.getTaskMessages.mock.calls.filter(([, since]) => since !== undefined).length;
    for (let window = 1; window <= 4; window += 1) {
      await act(() => jest.advanceTimersByTimeAsync(9_999));
      expect(polls()).toBe(window - 1);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(polls()).toBe(window);
    }
    mockAppState = 'background';
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(polls()).toBe(4);
  });

  test('new messages come every 10 s while open and in the foreground, and stop with the screen', async () => {
    jest.useFakeTimers();
    const { fake, unmount } = await open('t1', [served('a')]);
    fake.worker.getTaskMessages.mockResolvedValue(ok({ messages: [served('a'), served('b')] }));
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(fake.worker.getTaskMessages).toHaveBeenLastCalledWith(
      't1',
      expect.any(String),
      undefined,
    );
    expect(screen.getAllByText(/^Viesti [ab]$/)).toHaveLength(2);
    let calls = fake.worker.getTaskMessages.mock.calls.length;
    // The app in the background (a hidden page) polls nothing, even with the screen in focus.
    mockAppState = 'background';
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(fake.worker.getTaskMessages).toHaveBeenCalledTimes(calls);
    mockAppState = 'active';
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    calls += 1;
    expect(fake.worker.getTaskMessages).toHaveBeenCalledTimes(calls);
    unmount();
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(fake.worker.getTaskMessages).toHaveBeenCalledTimes(calls);
  });
});

test('the system conversation cannot be answered and leads to no task', async () => {
  await open('SYSTEM', [served('a', { content: '${t:systemMessages.taskApproved}' })]);
  expect(await screen.findByText(i18n.t('systemMessages.taskApproved'))).toBeTruthy();
  expect(screen.getByText(i18n.t('messages.cannotReply'))).toBeTruthy();
  expect(screen.queryByLabelText(FIXED.messages.composerPlaceholder)).toBeNull();
  expect(screen.queryByRole('button', { name: i18n.t('extras.openTask') })).toBeNull();
  expect(screen.getByRole('header', { name: 'Kelvora' })).toBeTruthy();
});

test('a conversation whose task the store lacks is titled "Keskustelu" and sends nothing', async () => {
  const { fake } = await open('t-gone');
  expect(screen.getByRole('header', { name: 'Keskustelu' })).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText(FIXED.messages.composerPlaceholder), 'Hei');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: i18n.t('messages.sendMessage') }));
  });
  expect(fake.worker.sendMessage).not.toHaveBeenCalled();
});

describe('a long history', () => {
  const at = (minute: number) => new Date(Date.UTC(2025, 2, 1, 10, minute)).toISOString();

  test('opens at its latest page; reaching the top brings the older page above it, asked once', async () => {
    const messageClient = makeMessageClient();
    messageClient.worker.getTaskMessages.mockResolvedValueOnce(
      ok({ messages: [served('new', { createdAt: at(30) })], lastKey: 'k1' }),
    );
    const tasks = makeTaskClient([makeTask({ id: 't1', createdBy: 'e1' })]);
    await renderWithProviders(<WorkerConversationScreen taskId="t1" from="messages" />, {
      user: worker,
      messageClient: messageClient.client,
      taskClient: tasks.client,
    });
    const calls = messageClient.worker.getTaskMessages;
    expect(calls).toHaveBeenCalledWith('t1', undefined, { limit: 50 });
    expect(await screen.findByText('Viesti new')).toBeTruthy();

    let answer: (value: Awaited<ReturnType<typeof calls>>) => void = () => {};
    calls.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const list = screen.UNSAFE_getByType(FlatList);
    await act(async () => {
      list.props.onEndReached();
      list.props.onEndReached();
    });
    expect(calls).toHaveBeenCalledTimes(2);
    expect(calls).toHaveBeenLastCalledWith('t1', undefined, { limit: 50, lastKey: 'k1' });
    expect(screen.getByLabelText('Ladataan vanhempia viestejä')).toBeTruthy();
    await act(async () => answer(ok({ messages: [served('old', { createdAt: at(1) })] })));

    expect(screen.getByText('Viesti old')).toBeTruthy();
    // The conversation's start is in: nothing more to ask for.
    expect(screen.UNSAFE_getByType(FlatList).props.onEndReached).toBeUndefined();
  });
});
