import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { log } from '../../../device/log';
import { i18n } from '../../../i18n';
import { FIXED } from '../../../i18n/fixed';
import type { ConversationMessage } from '../../../records';
import {
  fail,
  makeApplicant,
  makeEmployer,
  makeMessageClient,
  makeTask,
  makeTaskClient,
  ok,
} from '../../../test-fixtures';
import { renderWithProviders } from '../../../test-utils';
import { showAlert } from '../../../ui';
import { EmployerConversationScreen } from '../employer/EmployerConversationScreen';
import { EmployerMessagesScreen } from '../employer/EmployerMessagesScreen';

const mockRouter = { push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useFocusEffect: (effect: () => void | (() => void)) =>
    jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]),
}));
jest.mock('../../../device/sounds', () => ({
  playMessageSound: jest.fn(async () => {}),
  playSendSound: jest.fn(async () => {}),
}));
jest.mock('../../../ui/dialog/showAlert', () => ({
  showAlert: jest.fn(),
  showActionSheet: jest.fn(),
}));

const me = makeEmployer({ id: 'e1' });
const staffed = makeTask({
  id: 't1',
  title: { fi: 'Varasto', en: 'Warehouse' },
  createdBy: 'e1',
  assignedWorkers: ['w1', 'w2'],
  applicants: [
    makeApplicant({ userId: 'w1', status: 'approved', firstName: 'Aino', lastName: 'Virta' }),
  ],
});
const othersTask = makeTask({ id: 't2', createdBy: 'e2', assignedWorkers: ['w3'] });
const alert = jest.mocked(showAlert);

async function openScreen() {
  const messages = makeMessageClient();
  const tasks = makeTaskClient([], [], [staffed, othersTask]);
  await renderWithProviders(<EmployerMessagesScreen client={messages.employer} />, {
    user: me,
    messageClient: messages.client,
    taskClient: tasks.client,
  });
  fireEvent.press(screen.getByRole('button', { name: i18n.t('messages.newMessage') }));
  return messages;
}

beforeEach(async () => {
  jest.clearAllMocks();
  await act(() => i18n.changeLanguage('fi'));
});

describe('task mode', () => {
  test('offers only own staffed tasks and names the assigned workers where it can', async () => {
    await openScreen();
    expect(screen.queryByText('Siivous')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: /Varasto/ }));
    expect(screen.getByText(FIXED.messages.everyone(2))).toBeTruthy();
    expect(screen.getByText('Aino Virta')).toBeTruthy();
    expect(screen.getByText(FIXED.messages.worker)).toBeTruthy();
    expect(screen.queryByText(FIXED.messages.stepWrite)).toBeNull();
  });

  test('in task mode empty text alerts instead of sending', async () => {
    const messages = await openScreen();
    fireEvent.press(screen.getByRole('radio', { name: /Varasto/ }));
    fireEvent.press(screen.getByRole('radio', { name: 'Aino Virta' }));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: FIXED.messages.send })),
    );
    expect(alert).toHaveBeenCalledWith(FIXED.common.error, FIXED.messages.writeMessage);
    expect(messages.employer.sendMessage).not.toHaveBeenCalled();
  });

  test.each([
    { given: 0, shown: 2 },
    { given: 5, shown: 5 },
  ])('a task broadcast reported with $given recipients reads $shown', async ({ given, shown }) => {
    const messages = await openScreen();
    messages.employer.broadcastMessage.mockResolvedValue(
      ok({ success: true, recipientCount: given }),
    );
    fireEvent.press(screen.getByRole('radio', { name: /Varasto/ }));
    fireEvent.press(screen.getByRole('radio', { name: FIXED.messages.everyone(2) }));
    fireEvent.changeText(screen.getByLabelText(FIXED.messages.writeMessage), 'Huomenna klo 8');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: FIXED.messages.sendToAll })),
    );
    expect(messages.employer.broadcastMessage).toHaveBeenCalledWith('t1', 'Huomenna klo 8');
    expect(alert).toHaveBeenCalledWith(i18n.t('common.success'), FIXED.messages.sentTo(shown));
    // Closed behind the alert.
    expect(screen.queryByText(FIXED.messages.stepTask)).toBeNull();
  });

  test('a failed send keeps the view with its text', async () => {
    const messages = await openScreen();
    messages.employer.sendMessage.mockResolvedValue(ok({ success: false }));
    fireEvent.press(screen.getByRole('radio', { name: /Varasto/ }));
    fireEvent.press(screen.getByRole('radio', { name: 'Aino Virta' }));
    fireEvent.changeText(screen.getByLabelText(FIXED.messages.writeMessage), 'Hei');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: FIXED.messages.send })),
    );
    expect(messages.employer.sendMessage).toHaveBeenCalledWith('t1', 'w1', 'Hei', undefined);
    expect(alert).toHaveBeenCalledWith(FIXED.common.error, FIXED.messages.sendFailed);
    expect(screen.getByDisplayValue('Hei')).toBeTruthy();
  });
});

test('the broadcast-to-all button waits for text', async () => {
  const messages = makeMessageClient();
  await renderWithProviders(<EmployerMessagesScreen client={messages.employer} />, {
    user: me,
    messageClient: messages.client,
  });
  fireEvent.press(screen.getByRole('tab', { name: FIXED.messages.broadcastsTab }));
  expect(screen.getByText(FIXED.messages.noBroadcasts)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: i18n.t('extras.newBroadcast') }));
  expect(screen.getByText(FIXED.messages.broadcastInfo)).toBeTruthy();
  expect(screen.getByRole('button', { name: FIXED.messages.sendToAll })).toBeDisabled();
});

describe('the employer conversation', () => {
  const served = (id: string, overrides: Partial<ConversationMessage>): ConversationMessage => ({
    id,
    content: `Viesti ${id}`,
    createdAt: new Date().toISOString(),
    isRead: true,
    isFromMe: false,
    ...overrides,
  });

  test.each([
    { id: 'own', overrides: { isFromMe: true, senderName: 'Mikko' }, heading: FIXED.messages.you },
    { id: 'colleague', overrides: { senderName: 'Sanna Mäkinen' }, heading: 'Sanna Mäkinen' },
    { id: 'worker', overrides: { isFromWorker: true, senderName: 'Aino V.' }, heading: 'Aino V.' },
    // Without a name the worker is known by the task's applicant record.
    { id: 'unnamed', overrides: { isFromWorker: true }, heading: 'Aino Virta' },
  ])('a message of $id is headed "$heading"', async ({ id, overrides, heading }) => {
    const messages = makeMessageClient();
    messages.employer.getWorkerMessages.mockResolvedValue(
      ok({ messages: [served(id, overrides)] }),
    );
    await renderWithProviders(
      <EmployerConversationScreen taskId="t1" workerParam="w1" from="messages" />,
      {
        user: me,
        messageClient: messages.client,
        taskClient: makeTaskClient([], [], [staffed]).client,
      },
    );
    const bubble = await screen.findByTestId(`message-${id}`);
    expect(within(bubble).getByText(heading)).toBeTruthy();
  });

  test('each full fetch writes its three steps to the debug log', async () => {
    const messages = makeMessageClient();
    messages.employer.getWorkerMessages.mockResolvedValue(
      ok({ messages: [served('a', {}), served('b', { isFromWorker: true })] }),
    );
    await renderWithProviders(
      <EmployerConversationScreen taskId="t1" workerParam="w1" from="messages" />,
      {
        user: me,
        messageClient: messages.client,
        taskClient: makeTaskClient([], [], [staffed]).client,
      },
    );
    await screen.findByTestId('message-b');
    const lines = jest.mocked(log).mock.calls;
    expect(lines).toContainEqual(['fetchAllMessages called with:', 't1', 'w1', true]);
    const result = lines.find(([text]) => text === 'getTaskMessages result:');
    expect(result?.[1]).toMatch(/^\{\n {2}"messages": \[/);
    expect(JSON.parse(String(result?.[1])).messages).toHaveLength(2);
    expect(lines).toContainEqual(['formattedMessages count:', 2]);
  });

  test('opened without a worker: the task location as subtitle and no request', async () => {
    const messages = makeMessageClient();
    await renderWithProviders(
      <EmployerConversationScreen taskId="t1" workerParam="" from="task" />,
      {
        user: me,
        messageClient: messages.client,
        taskClient: makeTaskClient([], [], [staffed]).client,
      },
    );
    expect(screen.getByText('Kalasatama')).toBeTruthy();
    expect(messages.employer.getWorkerMessages).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: i18n.t('common.back') }));
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: '/employer/task/[id]',
      params: { id: 't1' },
    });
  });
});

describe('lists that fail to load', () => {
  test('conversations and broadcasts that did not come say so with a retry, not "none"', async () => {
    const messages = makeMessageClient();
    messages.employer.getConversations.mockResolvedValue(fail(0, 'Network error'));
    messages.employer.getSentBroadcasts.mockResolvedValue(fail(500, 'Palvelinvirhe'));
    await renderWithProviders(<EmployerMessagesScreen client={messages.employer} />, {
      user: me,
      messageClient: messages.client,
      taskClient: makeTaskClient([], [], [staffed]).client,
    });
    expect(screen.queryByText(i18n.t('messages.noMessages'))).toBeNull();
    expect(screen.getByText(i18n.t('errors.generic'))).toBeTruthy();

    messages.employer.getConversations.mockResolvedValue(ok({ conversations: [] }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: FIXED.lists.retry })));
    expect(screen.getByText(i18n.t('messages.noMessages'))).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: FIXED.messages.broadcastsTab }));
    expect(screen.queryByText(FIXED.messages.noBroadcasts)).toBeNull();
    messages.employer.getSentBroadcasts.mockResolvedValue(ok({ broadcasts: [] }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: FIXED.lists.retry })));
    expect(screen.getByText(FIXED.messages.noBroadcasts)).toBeTruthy();
  });
});
