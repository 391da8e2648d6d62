// Render helpers for component and holder tests: the app's own holder tree (`AppProviders`)
// over fakes of everything outside the app (service clients, browser session, push, images).
import { act, render, waitFor, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AuthSessionDevice } from './device/authSession/types';
import type { PushRegistrationOptions } from './device/push/types';
import type { User } from './records';
import type { ReachabilitySource } from './service';
import { AppProviders } from './state/AppProviders';
import { useAuthState, type AuthState } from './state/AuthProvider';
import type { OfflineShiftsStore } from './state/offlineShifts';
import type { ReminderDevice } from './state/ReminderProvider';
import type { VersionCheck } from './state/version';
import {
  makeMessageClient,
  makeSessionClient,
  makeTaskClient,
  type FakeMessageClient,
  type FakeSessionClient,
  type FakeTaskClient,
} from './test-fixtures';

export function makeFakeAuthSession(result: { type: string; url?: string } = { type: 'cancel' }) {
  const session = {
    callbackUrl: jest.fn(() => 'kelvora://auth/signicat-callback'),
    open: jest.fn(async (_url: string, _callback: string) => result),
    parseCallback: jest.fn((url: string) => {
      const query = new URL(url.replace('kelvora://', 'https://app/')).searchParams;
      return { code: query.get('code') ?? undefined, state: query.get('state') ?? undefined };
    }),
    completeInCallbackPage: jest.fn(async () => false),
  } satisfies AuthSessionDevice;
  return session;
}

export type ProviderOptions = {
  /** Signed in as this user from the start (the stored token is accepted); signed out if absent. */
  user?: User | null;
  /** The session's client; built for `user` when absent. */
  sessionClient?: FakeSessionClient;
  taskClient?: FakeTaskClient;
  messageClient?: FakeMessageClient;
  /** What the start-up version check finds; nothing to say by default. */
  versionCheck?: VersionCheck | null;
  authSession?: AuthSessionDevice;
  registerPush?: jest.Mock<Promise<void>, [PushRegistrationOptions]>;
  clearImages?: jest.Mock<Promise<void>, []>;
  /** The device's kept shifts as the session clears them; the app's own by default. */
  offlineCopies?: OfflineShiftsStore;
  /** The shift reminders' device; by default one without reminders, as on the web. */
  reminderDevice?: ReminderDevice;
  /** Tells the task store when the service stops or starts answering; silent by default. */
  reachability?: ReachabilitySource;
};

/** A device that schedules nothing, as the web does. */
export const NO_REMINDERS: ReminderDevice = {
  remindersSupported: false,
  ensureReminderPermission: async () => false,
  setUpReminderChannel: async () => {},
  setUpReminderActions: async () => {},
  listScheduledReminders: async () => [],
  scheduleReminder: async () => {},
  cancelReminder: async () => {},
};

/** A connection that never changes, so no test hears of another test's requests. */
const SILENT_REACHABILITY: ReachabilitySource = { subscribe: () => () => {} };

export type Providers = {
  Wrapper: (props: { children: ReactNode }) => ReactElement;
  sessionClient: FakeSessionClient;
  taskClient: FakeTaskClient;
  messageClient: FakeMessageClient;
  authSession: AuthSessionDevice;
  registerPush: jest.Mock<Promise<void>, [PushRegistrationOptions]>;
  clearImages: jest.Mock<Promise<void>, []>;
  /** The session as the holders see it now. */
  session: () => AuthState;
};

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The app's holders, outermost first, around a test's tree. */
export function makeWrapper(options: ProviderOptions = {}): Providers {
  const sessionClient = options.sessionClient ?? makeSessionClient(options.user ?? null);
  const taskClient = options.taskClient ?? makeTaskClient().client;
  const messageClient = options.messageClient ?? makeMessageClient().client;
  const authSession = options.authSession ?? makeFakeAuthSession();
  const versionCheck = options.versionCheck ?? null;
  const check = async () => versionCheck;
  const registerPush =
    options.registerPush ?? jest.fn<Promise<void>, [PushRegistrationOptions]>(async () => {});
  const clearImages = options.clearImages ?? jest.fn<Promise<void>, []>(async () => {});
  const reminderDevice = options.reminderDevice ?? NO_REMINDERS;
  const reachability = options.reachability ?? SILENT_REACHABILITY;
  let latest: AuthState | null = null;

  function SessionProbe() {
    latest = useAuthState();
    return null;
  }

  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <AppProviders
          version={{ check }}
          session={{
            client: sessionClient,
            authSession,
            registerPush,
            clearImages,
            reachability,
            ...(options.offlineCopies ? { offlineCopies: options.offlineCopies } : {}),
          }}
          tasks={{ client: taskClient, reachability }}
          messages={{ client: messageClient }}
          reminders={{ device: reminderDevice }}
        >
          <SessionProbe />
          {children}
        </AppProviders>
      </SafeAreaProvider>
    );
  }

  const session = () => {
    if (!latest) throw new Error('the holders have not rendered yet');
    return latest;
  };
  return {
    Wrapper,
    sessionClient,
    taskClient,
    messageClient,
    authSession,
    registerPush,
    clearImages,
    session,
  };
}

/**
 * Renders `ui` inside the real holders over fakes, and waits until the session's start-up has
 * ended and the stores' first loads have landed, as a user would see the screen.
 */
export async function renderWithProviders(
  ui: ReactElement,
  options: ProviderOptions &
    Omit<RenderOptions, 'wrapper'> & {
      /** False for tests that drive the start-up's timing themselves. */
      settle?: boolean;
    } = {},
) {
  const {
    user,
    sessionClient,
    taskClient,
    messageClient,
    versionCheck,
    authSession,
    registerPush,
    clearImages,
    reminderDevice,
    reachability,
    offlineCopies,
    settle = true,
    ...rest
  } = options;
  const providers = makeWrapper({
    user,
    sessionClient,
    taskClient,
    messageClient,
    versionCheck,
    authSession,
    registerPush,
    clearImages,
    reminderDevice,
    reachability,
    offlineCopies,
  });
  const view = render(ui, { wrapper: providers.Wrapper, ...rest });
  // The holders' immediate replies (the version check, a stored token) land inside an act, so
  // none of them updates a holder after the test has looked; replies that wait on a timer stay
  // for the test to drive.
  await act(async () => {});
  if (!settle) return { ...view, ...providers };
  await waitFor(() => expect(providers.session().isLoading).toBe(false));
  // The stores load when they first see the user; let those replies land too.
  await act(async () => {});
  return { ...view, ...providers };
}
