import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { i18n } from '../../../i18n';
import { FIXED } from '../../../i18n/fixed';
import type { Conversation } from '../../../records';
import type { ApiResult, ConversationsReply } from '../../../service';
import {
  fail,
  makeEmployer,
  makeMessageClient,
  makeTask,
  makeTaskClient,
  makeWorker,
  ok,
  resultMock,
  type ResultMocks,
} from '../../../test-fixtures';
import { renderWithProviders } from '../../../test-utils';
import {
  TaskConversationsSection,
  TaskMessageHistorySection,
  type WorkersClient,
} from '../employer/TaskMessagesSections';
import { WorkerMessagesScreen } from '../worker/WorkerMessagesScreen';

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

const recent = new Date(Date.now() - 60_000).toISOString();

beforeEach(async () => {
  jest.clearAllMocks();
  await act(() => i18n.changeLanguage('en'));
});

describe('the worker message list', () => {
  const conversations: Conversation[] = [
    {
      taskId: 't1',
      unreadCount: 2,
      lastMessage: { content: 'Huomenna klo 8', createdAt: recent, isFromMe: true },
    },
    {
      taskId: 'SYSTEM',
      taskTitle: { fi: 'Kelvora-palvelu', en: 'Kelvora service' },
      unreadCount: 0,
      lastMessage: { content: '${t:systemMessages.profileVerified}', createdAt: recent },
    },
    { taskId: 't-gone', taskTitle: null, unreadCount: 0 },
  ];

  async function show(list: Conversation[] = conversations) {
    const messages = makeMessageClient(list);
    await renderWithProviders(<WorkerMessagesScreen />, {
      user: makeWorker(),
      messageClient: messages.client,
      taskClient: makeTaskClient([makeTask({ id: 't1' })]).client,
    });
  }

  test('rows in the service order: unread with its bar, the system row without a sender line', async () => {
    await show();
    const unread = screen.getByTestId('conv-t1');
    expect(within(unread).getByTestId('unread-accent')).toBeTruthy();
    // The title follows the interface language; the sender is always the service.
    expect(within(unread).getByText('Cleaning')).toBeTruthy();
    expect(within(unread).getByText('Kelvora')).toBeTruthy();
    // The badge shows the count; the row's name says it in words.
    expect(within(unread).getByText('2', { includeHiddenElements: true })).toBeTruthy();
    expect(unread.props.accessibilityLabel).toMatch(/, 2 lukematonta$/);
    expect(within(unread).getByText(`${FIXED.messages.youPrefix}Huomenna klo 8`)).toBeTruthy();

    const system = screen.getByTestId('conv-SYSTEM');
    expect(within(system).queryByTestId('unread-accent')).toBeNull();
    // Titled by the conversation title rule, in the interface language; no sender line.
    expect(within(system).getByText('Kelvora service')).toBeTruthy();
    expect(within(system).queryByText('Kelvora')).toBeNull();
    expect(within(system).getByText(i18n.t('systemMessages.profileVerified'))).toBeTruthy();

    expect(screen.getByText(FIXED.messages.unknownTask)).toBeTruthy();
  });

  test('a tap opens the conversation from the list; no rows say so', async () => {
    await show();
    fireEvent.press(screen.getByTestId('conv-t1'));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/worker/conversation/[taskId]',
      params: { taskId: 't1', from: 'messages' },
    });
  });

  test('with no conversations the list says so, but not while the first load runs', async () => {
    const messages = makeMessageClient();
    let land: (reply: ApiResult<ConversationsReply>) => void = () => {};
    messages.worker.getConversations.mockImplementationOnce(
      () => new Promise((resolve) => (land = resolve)),
    );
    await renderWithProviders(<WorkerMessagesScreen />, {
      user: makeWorker(),
      messageClient: messages.client,
    });
    expect(screen.getByLabelText(i18n.t('common.loading'))).toBeTruthy();
    expect(screen.queryByText(i18n.t('messages.noMessages'))).toBeNull();
    await act(async () => land(ok({ conversations: [] })));
    expect(screen.getByText(i18n.t('messages.noMessages'))).toBeTruthy();
  });
});

describe("the employer task detail's message sections", () => {
  function workersClient() {
    return {
      getUsers: resultMock<WorkersClient['getUsers']>(
        ok({
          users: [
            makeWorker({ id: 'w1', firstName: 'Aino', lastName: 'Virta', email: 'a@x.fi' }),
            makeWorker({ id: 'w2', firstName: 'Bertta', lastName: 'Salo', email: 'b@x.fi' }),
          ],
        }),
      ),
    } satisfies ResultMocks<WorkersClient>;
  }

  test('the task conversations, and a picker that offers only workers not yet talking', async () => {
    const messages = makeMessageClient([
      {
        taskId: 't1',
        workerId: 'w1',
        workerName: 'Aino Virta',
        unreadCount: 1,
        lastMessage: { content: 'Selvä', createdAt: recent, isFromMe: true },
      },
      { taskId: 't2', workerId: 'w2', workerName: 'Bertta Salo', unreadCount: 0 },
    ]);
    const users = workersClient();
    await renderWithProviders(<TaskConversationsSection taskId="t1" client={users} />, {
      user: makeEmployer(),
      messageClient: messages.client,
    });
    expect(screen.getByText(`${FIXED.messages.youPrefix}Selvä`)).toBeTruthy();
    expect(screen.queryByText('Bertta Salo')).toBeNull();

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: i18n.t('messages.writeToUser') })),
    );
    expect(users.getUsers).toHaveBeenCalledWith({ role: 'worker', status: 'active' });
    // Picker rows carry the e-mail address as their second line.
    expect(screen.getByText('b@x.fi')).toBeTruthy();
    expect(screen.queryByText('a@x.fi')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Bertta Salo' }));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/employer/conversation/[taskId]',
      params: { taskId: 't1', workerId: 'w2', from: 'task' },
    });
  });

  test.each([
    ['no connection', fail(0, 'Network error'), i18n.t('errors.networkError')],
    ['a refusal', fail(403, 'Ei oikeuksia'), 'Ei oikeuksia'],
  ])(
    'a worker list that fails to load (%s) says so with a retry, not "No users"',
    async (_, reply, text) => {
      const users = workersClient();
      users.getUsers.mockResolvedValueOnce(reply);
      await renderWithProviders(<TaskConversationsSection taskId="t1" client={users} />, {
        user: makeEmployer(),
        messageClient: makeMessageClient().client,
      });
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: i18n.t('messages.writeToUser') })),
      );
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText(i18n.t('users.noUsers'))).toBeNull();
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: FIXED.lists.retry })),
      );
      expect(users.getUsers).toHaveBeenCalledTimes(2);
      expect(screen.getByText('b@x.fi')).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  test.each([
    ['no connection', fail(0, 'Network error'), i18n.t('errors.networkError')],
    ['a refusal', fail(403, 'Ei oikeuksia'), 'Ei oikeuksia'],
  ])(
    'task conversations that fail to load (%s) say so with a retry, not "Ei viestejä"',
    async (_, reply, text) => {
      const messages = makeMessageClient();
      const byTask = jest.fn(async () => reply as ApiResult<ConversationsReply>);
      const list = messages.employer.getConversations.getMockImplementation();
      messages.employer.getConversations.mockImplementation((filter) =>
        filter?.taskId ? byTask() : list!(filter),
      );
      // Shown once the employer is signed in, as the task page is.
      const view = await renderWithProviders(<></>, {
        user: makeEmployer(),
        messageClient: messages.client,
      });
      await act(async () =>
        view.rerender(<TaskConversationsSection taskId="t1" client={workersClient()} />),
      );
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText(FIXED.messages.noMessagesShort)).toBeNull();

      byTask.mockResolvedValueOnce(ok({ conversations: [] }));
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: FIXED.lists.retry })),
      );
      expect(byTask).toHaveBeenCalledTimes(2);
      expect(screen.getByText(FIXED.messages.noMessagesShort)).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  test('no conversation reads "Ei viestejä"; the history counts while collapsed', async () => {
    const messages = makeMessageClient();
    messages.employer.getTaskMessages.mockResolvedValue(
      ok({
        messages: [
          {
            id: 'h1',
            content: '${t:systemMessages.taskApproved}',
            createdAt: recent,
            isSystem: true,
          },
          {
            id: 'h2',
            content: 'Kaikille',
            createdAt: recent,
            isBroadcast: true,
            senderName: 'Mikko',
          },
          { id: 'h3', content: 'Sinulle', createdAt: recent },
        ],
      }),
    );
    await renderWithProviders(
      <>
        <TaskConversationsSection taskId="t1" client={workersClient()} />
        <TaskMessageHistorySection taskId="t1" client={messages.employer} />
      </>,
      { user: makeEmployer(), messageClient: messages.client },
    );
    expect(screen.getByText(FIXED.messages.noMessagesShort)).toBeTruthy();
    const header = screen.getByRole('button', { name: `${FIXED.messages.sectionHistory} (3)` });
    expect(screen.queryByText('Kaikille')).toBeNull();
    fireEvent.press(header);
    expect(screen.getByText(FIXED.messages.systemMessage)).toBeTruthy();
    expect(screen.getByText(i18n.t('systemMessages.taskApproved'))).toBeTruthy();
    expect(screen.getByText('Mikko (yleisviesti)')).toBeTruthy();
    expect(screen.getByText('Työnantaja → Työntekijä')).toBeTruthy();
  });
});
