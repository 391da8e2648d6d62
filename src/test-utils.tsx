import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AuthSessionDevice } from './device/authSessionTypes';
import { AuthProvider, type SessionClient } from './state/AuthProvider';
import { fail, makeUser, ok } from './test-fixtures';

/** A service client for the session whose every operation is a mock with a harmless default. */
export function makeFakeClient() {
  const client = {
    getToken: jest.fn(async (): Promise<string | null> => null),
    clearToken: jest.fn(async () => {}),
    auth: {
      sendCode: jest.fn(async (_email: string) => ok({ success: true })),
      verifyCode: jest.fn(async (_email: string, _code: string) => fail(400, 'Invalid code')),
      logout: jest.fn(async () => {}),
      initiateSignicatLogin: jest.fn(async (_locale?: string) =>
        ok({ authorizationUrl: 'https://id.example/authorize?state=s1', state: 's1' }),
      ),
      handleSignicatCallback: jest.fn(async (_code: string, _state: string) => fail(400)),
      acceptSignicatTerms: jest.fn(async (_id: string) => fail(400)),
    },
    users: {
      getMe: jest.fn(async () => fail(401, 'Unauthorized')),
      updateMe: jest.fn(async (fields: Record<string, unknown>) =>
        ok({ ...makeUser(), ...fields }),
      ),
      savePushToken: jest.fn(async (_token: string) => ok({ success: true })),
    },
  };
  return client;
}

export type FakeClient = ReturnType<typeof makeFakeClient>;

export function makeFakeAuthSession(result: { type: string; url?: string } = { type: 'cancel' }) {
  const session = {
    callbackUrl: jest.fn(() => 'kelvora://auth/signicat-callback'),
    open: jest.fn(async (_url: string, _callback: string) => result),
    parseCallback: jest.fn((url: string) => {
      const query = new URL(url.replace('kelvora://', 'https://app/')).searchParams;
      return { code: query.get('code') ?? undefined, state: query.get('state') ?? undefined };
    }),
    completeInCallbackPage: jest.fn(() => false),
  } satisfies AuthSessionDevice;
  return session;
}

export type ProviderOptions = {
  client?: FakeClient;
  authSession?: AuthSessionDevice;
  registerPush?: jest.Mock;
  clearImages?: jest.Mock;
};

/** The session's providers around a test's tree, with fakes for everything outside the app. */
export function makeWrapper({
  client = makeFakeClient(),
  authSession = makeFakeAuthSession(),
  registerPush = jest.fn(async () => {}),
  clearImages = jest.fn(async () => {}),
}: ProviderOptions = {}) {
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <AuthProvider
          client={client as unknown as SessionClient}
          authSession={authSession}
          registerPush={registerPush}
          clearImages={clearImages}
        >
          {children}
        </AuthProvider>
      </SafeAreaProvider>
    );
  }
  return { Wrapper, client, authSession, registerPush, clearImages };
}

export function renderWithProviders(
  ui: ReactElement,
  options: ProviderOptions & Omit<RenderOptions, 'wrapper'> = {},
) {
  const { client, authSession, registerPush, clearImages, ...renderOptions } = options;
  const providers = makeWrapper({ client, authSession, registerPush, clearImages });
  return { ...render(ui, { wrapper: providers.Wrapper, ...renderOptions }), ...providers };
}
