import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Fragment } from 'react';
import { FlatList } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { i18n } from '../../../i18n';
import type { Conversation } from '../../../records';
import {
  makeEmployer,
  makeMessageClient,
  makeTaskClient,
  makeWorker,
  ok,
} from '../../../test-fixtures';
import { renderWithProviders } from '../../../test-utils';
import { ConversationCard } from '../../../ui/messages/ConversationCard';
import { EmployerMessagesScreen } from '../employer/EmployerMessagesScreen';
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
// The real card, counted: how often each row is built is what this file is about.
jest.mock('../../../ui/messages/ConversationCard', () => {
  const actual = jest.requireActual<typeof import('../../../ui/messages/ConversationCard')>(
    '../../../ui/messages/ConversationCard',
  );
  return { ConversationCard: jest.fn(actual.ConversationCard) };
});

const card = jest.mocked(ConversationCard);
const recent = new Date(Date.now() - 60_000).toISOString();

function conversation(n: number): Conversation {
  return {
    taskId: `t${n}`,
    workerId: `w${n}`,
    workerName: `Työntekijä ${n}`,
    unreadCount: n % 2,
    lastMessage: { content: `Viesti ${n}`, createdAt: recent, isFromMe: false },
  };
}

const firstPage = [1, 2, 3].map(conversation);
const secondPage = [4, 5].map(conversation);
type Key = (entry: Conversation) => string;
const employerKey: Key = (entry) => `conv-${entry.taskId}-${entry.workerId}`;
const workerKey: Key = (entry) => `conv-${entry.taskId}`;

/** How many times each row's card was built since the last `card.mockClear()`. */
function builds(entries: readonly Conversation[], key: Key = employerKey) {
  return Object.fromEntries(
    entries.map((entry) => [
      key(entry),
      card.mock.calls.filter(([props]) => props.testID === key(entry)).length,
    ]),
  );
}
const times = (entries: readonly Conversation[], count: number, key: Key = employerKey) =>
  Object.fromEntries(entries.map((entry) => [key(entry), count]));

async function showWorkerList() {
  const messages = makeMessageClient(firstPage);
  await renderWithProviders(<WorkerMessagesScreen />, {
    user: makeWorker(),
    messageClient: messages.client,
    taskClient: makeTaskClient().client,
  });
}

async function showPagedList() {
  const messages = makeMessageClient();
  messages.employer.getConversations.mockImplementation(async (filter) =>
    filter?.lastKey === 'page-2'
      ? ok({ conversations: secondPage, totalUnreadCount: 3 })
      : ok({ conversations: firstPage, lastKey: 'page-2', totalUnreadCount: 3 }),
  );
  await renderWithProviders(<EmployerMessagesScreen client={messages.employer} />, {
    user: makeEmployer({ id: 'e1' }),
    messageClient: messages.client,
    taskClient: makeTaskClient().client,
  });
  return messages;
}

beforeEach(async () => {
  jest.clearAllMocks();
  await act(() => i18n.changeLanguage('fi'));
});

describe('rows of the employer conversation list', () => {
  test('a page joining builds its own rows once and none of those already shown', async () => {
    const messages = await showPagedList();
    expect(screen.getByTestId(employerKey(firstPage[2]))).toBeTruthy();
    // The footer keeps its room while pages remain, with no spinner in it until one loads.
    expect(screen.queryByLabelText(i18n.t('extras.loadingMoreConversations'))).toBeNull();
    card.mockClear();

    await act(async () =>
      fireEvent(screen.getByTestId('employer-conversation-list'), 'onEndReached'),
    );
    expect(messages.employer.getConversations).toHaveBeenLastCalledWith({
      limit: 30,
      lastKey: 'page-2',
    });
    expect(screen.getByTestId(employerKey(secondPage[1]))).toBeTruthy();
    expect(builds(firstPage)).toEqual(times(firstPage, 0));
    expect(builds(secondPage)).toEqual(times(secondPage, 1));
  });

  // The web's list renders every mounted cell again whenever it renders (a page joining, its
  // window moving): the screen's cell must then build nothing for an unchanged conversation.
  test.each([
    { side: 'employer', show: showPagedList, key: employerKey },
    { side: 'worker', show: showWorkerList, key: workerKey },
  ])(
    '$side: a cell rendered again for the same conversation builds no card again',
    async ({ show, key }) => {
      await show();
      const renderItem = screen.UNSAFE_getByType(FlatList).props
        .renderItem as ListRenderItem<Conversation>;
      const separators = { highlight: () => {}, unhighlight: () => {}, updateProps: () => {} };
      const Cells = ({ entries }: { entries: readonly Conversation[]; pass: number }) => (
        <>
          {entries.map((item, index) => (
            <Fragment key={key(item)}>{renderItem({ item, index, separators })}</Fragment>
          ))}
        </>
      );
      card.mockClear();
      const cells = render(<Cells entries={firstPage} pass={1} />);
      cells.rerender(<Cells entries={firstPage} pass={2} />);
      cells.rerender(<Cells entries={[...firstPage, ...secondPage]} pass={3} />);
      const all = [...firstPage, ...secondPage];
      expect(builds(all, key)).toEqual(times(all, 1, key));

      // A conversation that changed (a new count) is built again, and only it.
      card.mockClear();
      const read = { ...firstPage[1], unreadCount: 0 };
      cells.rerender(<Cells entries={[firstPage[0], read, firstPage[2]]} pass={4} />);
      expect(builds(firstPage, key)).toEqual({ ...times(firstPage, 0, key), [key(read)]: 1 });
      expect(card.mock.calls.at(-1)?.[0].unreadCount).toBe(0);
    },
  );
});
