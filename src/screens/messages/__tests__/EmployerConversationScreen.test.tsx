import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { i18n } from '../../../i18n';
import type { ConversationMessage } from '../../../records';
import {
  makeApplicant,
  makeEmployer,
  makeMessageClient,
  makeTask,
  makeTaskClient,
  ok,
} from '../../../test-fixtures';
import { renderWithProviders } from '../../../test-utils';
import { theme } from '../../../ui';
import { EmployerConversationScreen } from '../employer/EmployerConversationScreen';

const mockRouter = { push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useFocusEffect: (effect: () => void | (() => void)) =>
    jest.requireActual<typeof import('react')>('react').useEffect(() => effect(), [effect]),
}));
jest.mock('../../../device/sounds', () => ({
  playMessageSound: jest.fn(async () => {}),
  playSendSound: jest.fn(async () => {}),
}));
jest.mock('../../../device/appState', () => ({
  currentAppState: () => 'active',
  subscribeAppState: () => () => {},
}));
jest.mock('../../../device/push', () => ({
  registerForPushNotifications: jest.fn(),
  subscribeToNoticeTaps: () => () => {},
}));

const employer = makeEmployer({ id: 'e1' });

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

async function open(messages: ConversationMessage[]) {
  const fake = makeMessageClient();
  fake.employer.getWorkerMessages.mockResolvedValue(ok({ messages }));
  const tasks = makeTaskClient([
    makeTask({
      id: 't1',
      createdBy: 'e1',
      applicants: [makeApplicant({ userId: 'w1', firstName: 'Emma', lastName: 'Wilson' })],
    }),
  ]);
  await renderWithProviders(
    <EmployerConversationScreen taskId="t1" workerParam="w1" from="messages" />,
    { user: employer, messageClient: fake.client, taskClient: tasks.client },
  );
}

/** Where the row holding a message puts it: the flex alignment of the bubble's row. */
function placement(id: string) {
  for (let node = screen.getByTestId(`message-${id}`).parent; node; node = node.parent) {
    const justify = StyleSheet.flatten(node.props.style)?.justifyContent;
    if (justify) return justify;
  }
  return undefined;
}

beforeEach(async () => {
  jest.clearAllMocks();
  await act(() => i18n.changeLanguage('en'));
});

test("the service's notices stand in the middle under Kelvora, not as the employer's own", async () => {
  await open([
    served('w', { isFromWorker: true, senderName: 'Emma Wilson' }),
    served('own', { isFromMe: true }),
    served('fellow', { senderName: 'Pekka Virtanen' }),
    served('sys', {
      isSystem: true,
      senderName: 'Kelvora',
      content: '${t:systemMessages.taskApproved}',
    }),
  ]);
  const notice = await screen.findByTestId('message-sys');
  expect(within(notice).getByText(i18n.t('systemMessages.taskApproved'))).toBeTruthy();
  expect(within(notice).getByText('Kelvora')).toBeTruthy();
  expect(within(notice).queryByText('Sinä')).toBeNull();
  expect(StyleSheet.flatten(notice.props.style).backgroundColor).not.toBe(
    theme.colors.ownBubbleGround,
  );
  expect(['sys', 'w', 'own', 'fellow'].map((id) => [id, placement(id)])).toEqual([
    ['sys', 'center'],
    ['w', 'flex-start'],
    ['own', 'flex-end'],
    ['fellow', 'flex-end'],
  ]);
  expect(within(screen.getByTestId('message-own')).getByText('Sinä')).toBeTruthy();
});
