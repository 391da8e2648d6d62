import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { PUSH_PROJECT_ID } from '../config';
import { authSession as deviceAuthSession } from '../device/authSession';
import type { AuthSessionDevice } from '../device/authSession/types';
import { log } from '../device/log';
import { loggable } from '../device/log/rules';
import { registerForPushNotifications } from '../device/push';
import type { PushRegistrationOptions } from '../device/push/types';
import { getCurrentLanguage, SUPPORTED_LANGUAGES } from '../i18n';
import type { User } from '../records';
// By file, not through the service's index: the sign-in page loads only the account operations.
import { sessionApi } from '../service/accountApi';
import { reachability as serviceReachability } from '../service/reachability';
import { failureKind, failureText, isSuccess } from '../service/request';
import type {
  ApiClient,
  ApiResult,
  ReachabilitySource,
  SignicatCallbackReply,
  SignInReply,
} from '../service';
import { clearImagesAtSignOut } from '../service/signOutImages';
import type {
  AuthActions,
  AuthContextValue,
  AuthState,
  KeptShifts,
  SignicatLoginResult,
  SignicatTermsData,
  StartupOutcome,
  UpdateUserFields,
  UpdateUserOutcome,
} from './authTypes';
import { keptUserOf, offlineShifts, type KeptUser, type OfflineShiftsStore } from './offlineShifts';

// Callers take the session's types from the holder; they sit in a file apart to keep it short.
export type * from './authTypes';

/** What the session needs of the service client; tests pass a fake of this shape. */
export type SessionClient = Pick<ApiClient, 'auth' | 'users' | 'getToken' | 'clearToken'>;

const AuthStateContext = createContext<AuthState | null>(null);
AuthStateContext.displayName = 'AuthStateContext';
const AuthActionsContext = createContext<AuthActions | null>(null);
AuthActionsContext.displayName = 'AuthActionsContext';

// The replies' payloads are read member by member, so a reply of an unexpected shape is a
// failure rather than a crash.
function payload<T>(reply: ApiResult<T>): Partial<T> | null {
  if (!isSuccess(reply)) return null;
  const { data } = reply;
  return typeof data === 'object' && data !== null ? data : null;
}

// For the log: the failure's own text, or its kind for a reply that came without one.
function errorText(reply: ApiResult<unknown>): string {
  return failureText(reply) ?? failureKind(reply) ?? 'unexpected reply';
}

function signedInUser(reply: ApiResult<SignInReply>): User | null {
  const data = payload(reply);
  if (!data?.success || typeof data.user !== 'object' || data.user === null) return null;
  return data.user;
}

function termsData(reply: ApiResult<SignicatCallbackReply>): SignicatTermsData | null {
  const data = payload(reply);
  if (!data?.requiresTermsAcceptance || typeof data.tempSessionId !== 'string') return null;
  const { firstName = '', lastName = '', hasSSN = false } = data.userData ?? {};
  return {
    requiresTermsAcceptance: true,
    tempSessionId: data.tempSessionId,
    userData: { firstName, lastName, hasSSN },
  };
}

const FAILED: SignicatLoginResult = { success: false };

/**
 * How often a run that began without the service checks the stored token again by itself, beside
 * the device's word that the network is back.
 */
export const STARTUP_RETRY_MS = 15_000;

// The own record may carry the address that waits for its code; the user record does not.
function ownRecord(data: User & { pendingEmail?: unknown }): { user: User; pendingEmail?: string } {
  const { pendingEmail, ...user } = data;
  const waiting =
    typeof pendingEmail === 'string' && pendingEmail !== '' && pendingEmail !== user.email
      ? pendingEmail
      : undefined;
  return waiting ? { user, pendingEmail: waiting } : { user };
}

export type AuthProviderProps = {
  children: ReactNode;
  /** The service client; the app's own by default. */
  client?: SessionClient;
  /** The browser authentication session; the device's by default. */
  authSession?: AuthSessionDevice;
  /** Push registration for each newly signed-in user; the device's by default. */
  registerPush?: (options: PushRegistrationOptions) => Promise<void>;
  /** Empties the image cache at sign-out. */
  clearImages?: () => Promise<void>;
  /** The device's copies of workers' shifts; the key-value store's by default. */
  offlineCopies?: Pick<OfflineShiftsStore, 'clearOthers' | 'setOwner' | 'loadOwn' | 'loadOwner'>;
  /** Says when the service may answer again; the request core's and device's by default. */
  reachability?: ReachabilitySource;
};

export function AuthProvider({
  children,
  client = sessionApi,
  authSession = deviceAuthSession,
  registerPush = registerForPushNotifications,
  clearImages = clearImagesAtSignOut,
  offlineCopies = offlineShifts,
  reachability = serviceReachability,
}: AuthProviderProps) {
  const [user, setUser] = useState<User | null>(null);
  const [startingUp, setStartingUp] = useState(true);
  const [busy, setBusy] = useState(0);
  const [pendingEmail, setPendingEmail] = useState<string | null>(null);
  const [pendingSignicatLogin, setPendingSignicatLogin] = useState(false);
  const [keptShifts, setKeptShifts] = useState<KeptShifts | null>(null);
  const [keptUser, setKeptUser] = useState<KeptUser | null>(null);
  const [serviceUnreachable, setServiceUnreachable] = useState(false);

  // `verifyCode` reads the address through a ref so that it sees one set a moment earlier.
  const pendingEmailRef = useRef<string | null>(null);

  const rememberPendingEmail = useCallback((email: string | null) => {
    pendingEmailRef.current = email;
    setPendingEmail(email);
  }, []);

  // Busy is a count so that overlapping operations (which the screens prevent, but nothing
  // forbids) cannot end one another's loading state.
  const whileBusy = useCallback(async <T,>(work: () => Promise<T>): Promise<T> => {
    setBusy((count) => count + 1);
    try {
      return await work();
    } finally {
      setBusy((count) => count - 1);
    }
  }, []);

  // Device to service, never the other way: the interface language is not taken from the record.
  const reportLanguage = useCallback(
    async (signedIn: User) => {
      const language = getCurrentLanguage();
      if (!(SUPPORTED_LANGUAGES as readonly string[]).includes(language)) return;
      if (signedIn.language === language) return;
      const reply = await client.users.updateMe({ language });
      if (!isSuccess(reply)) log('Language report error:', errorText(reply));
    },
    [client],
  );

  // A reply that carries a user signs them in: the same steps on every road.
  const completeSignIn = useCallback(
    async (reply: ApiResult<SignInReply>, line: string): Promise<boolean> => {
      const signedIn = signedInUser(reply);
      if (!signedIn) {
        log(line, errorText(reply));
        return false;
      }
      setUser(signedIn);
      setKeptShifts(null);
      setKeptUser(null);
      setServiceUnreachable(false);
      rememberPendingEmail(null);
      await reportLanguage(signedIn);
      return true;
    },
    [rememberPendingEmail, reportLanguage],
  );

  // The start-up check; `alive` tells whether its holder still stands when the reply comes.
  const restore = useCallback(
    async (alive: () => boolean): Promise<StartupOutcome> => {
      const token = await client.getToken();
      if (!token) {
        setKeptShifts(null);
        setKeptUser(null);
        setServiceUnreachable(false);
        return 'signedOut';
      }
      const reply = await client.users.getMe();
      // A sign-in or a sign-out while the check was on its way replaced the token it asked
      // about: its answer, a user or a refusal, no longer speaks for the session.
      const now = await client.getToken();
      if (now !== token) return now ? 'signedIn' : 'signedOut';
      if (isSuccess(reply) && reply.data) {
        const me = reply.data;
        if (!alive()) return 'unreachable';
        setUser(me);
        setKeptShifts(null);
        setKeptUser(null);
        setServiceUnreachable(false);
        await reportLanguage(me);
        return 'signedIn';
      }
      if (failureKind(reply) === 'unauthorized') {
        // The refused token says nothing of whose it was, and nobody is signed in now: every
        // kept copy of shifts goes with it.
        setKeptShifts(null);
        setKeptUser(null);
        setServiceUnreachable(false);
        await client.clearToken();
        await offlineCopies.setOwner(null);
        await offlineCopies.clearOthers(null);
        return 'signedOut';
      }
      // Any other failure keeps the token: nobody is signed in until the service checks it,
      // which the run tries again by itself. Meanwhile the token's user stays in view as the
      // device keeps them, with what the device keeps of their shifts.
      log('Session restore error:', errorText(reply));
      const kept = await offlineCopies.loadOwn();
      const owner = await offlineCopies.loadOwner();
      if (alive()) {
        setKeptShifts(kept);
        setKeptUser(owner);
        setServiceUnreachable(true);
      }
      return 'unreachable';
    },
    [client, reportLanguage, offlineCopies],
  );

  useEffect(() => {
    let alive = true;
    (async () => {
      try {
        await restore(() => alive);
      } finally {
        if (alive) setStartingUp(false);
      }
    })();
    return () => {
      alive = false;
    };
  }, [restore]);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // One check at a time: the retry button, the network's return and the timer may meet.
  const retrying = useRef<Promise<StartupOutcome> | null>(null);
  const retryStartup = useCallback(() => {
    if (!retrying.current) {
      retrying.current = restore(() => mounted.current).finally(() => {
        retrying.current = null;
      });
    }
    return retrying.current;
  }, [restore]);

  // A run that began without the service comes back by itself: when the device says the network
  // is back, when any request gets a reply, and on a timer for a service that was down while
  // the network stayed. The screens follow the session, so each returns to where it was.
  useEffect(() => {
    if (!serviceUnreachable) return undefined;
    const timer = setInterval(() => void retryStartup(), STARTUP_RETRY_MS);
    const stop = reachability.subscribe((reachable) => {
      if (reachable) void retryStartup();
    });
    return () => {
      clearInterval(timer);
      stop();
    };
  }, [serviceUnreachable, reachability, retryStartup]);

  const sendVerificationCode = useCallback(
    (email: string) =>
      whileBusy(async () => {
        const reply = await client.auth.sendCode(email);
        if (payload(reply)?.success) {
          rememberPendingEmail(email);
          return true;
        }
        log('Send code error:', errorText(reply));
        return false;
      }),
    [client, whileBusy, rememberPendingEmail],
  );

  const verifyCode = useCallback(
    async (code: string) => {
      const email = pendingEmailRef.current;
      if (!email) return false;
      return whileBusy(async () => {
        const reply = await client.auth.verifyCode(email, code);
        return completeSignIn(reply, 'Verify code error:');
      });
    },
    [client, whileBusy, completeSignIn],
  );

  const loginWithSignicat = useCallback(
    (locale: string = 'fi') =>
      whileBusy(async (): Promise<SignicatLoginResult> => {
        setPendingSignicatLogin(true);
        try {
          const started = await client.auth.initiateSignicatLogin(locale);
          const start = payload(started);
          const authorizationUrl = start?.authorizationUrl;
          if (typeof authorizationUrl !== 'string' || authorizationUrl === '') {
            log('Failed to initiate Signicat login:', errorText(started));
            return FAILED;
          }
          const issuedState = typeof start?.state === 'string' ? start.state : undefined;

          const ended = await authSession.open(authorizationUrl, authSession.callbackUrl());
          if (ended.type === 'cancel' || ended.type === 'dismiss') {
            return { success: false, cancelled: true };
          }
          if (ended.type !== 'success' || !ended.url) {
            log('Signicat login failed:', ended.type);
            return FAILED;
          }

          const { code, state } = authSession.parseCallback(ended.url);
          if (!state || !issuedState || state !== issuedState) {
            log('State mismatch - possible CSRF attack');
            return FAILED;
          }

          const reply = await client.auth.handleSignicatCallback(code ?? '', state);
          const terms = termsData(reply);
          if (terms) return { success: true, requiresTerms: true, termsData: terms };
          return (await completeSignIn(reply, 'Signicat callback failed:'))
            ? { success: true }
            : FAILED;
        } catch (error) {
          log('Signicat login error:', loggable(error));
          return FAILED;
        } finally {
          setPendingSignicatLogin(false);
        }
      }),
    [client, whileBusy, authSession, completeSignIn],
  );

  const acceptSignicatTerms = useCallback(
    (tempSessionId: string) =>
      whileBusy(async () => {
        const reply = await client.auth.acceptSignicatTerms(tempSessionId);
        return completeSignIn(reply, 'Accept Signicat terms failed:');
      }),
    [client, whileBusy, completeSignIn],
  );

  const logout = useCallback(async () => {
    // Never raises: a token the store cannot delete is overwritten by the client and forgotten
    // in memory, so neither this run nor the next start signs the user back in.
    await client.auth.logout();
    setUser(null);
    setKeptShifts(null);
    setKeptUser(null);
    setServiceUnreachable(false);
    rememberPendingEmail(null);
    await offlineCopies.setOwner(null);
    await clearImages();
  }, [client, rememberPendingEmail, clearImages, offlineCopies]);

  // A reply that holds the record replaces the signed-in user; a new address the service has
  // not taken yet comes back as pending. A service that changes the address at once answers
  // with the record already holding it, and nothing is pending.
  const ownUpdate = useCallback(
    async (call: () => ReturnType<SessionClient['users']['updateMe']>, line: string) => {
      const reply = await call();
      if (isSuccess(reply) && reply.data) {
        const { user: updated, pendingEmail } = ownRecord(reply.data);
        setUser(updated);
        return pendingEmail ? { success: true as const, pendingEmail } : { success: true as const };
      }
      log(line, errorText(reply));
      // A reply without the record is no more use than a reply that never came.
      const kind = failureKind(reply) ?? 'malformed';
      return { success: false as const, kind, error: errorText(reply) };
    },
    [],
  );

  const updateUser = useCallback(
    (fields: UpdateUserFields): Promise<UpdateUserOutcome> =>
      ownUpdate(() => client.users.updateMe(fields), 'Update user error:'),
    [client, ownUpdate],
  );

  const confirmEmail = useCallback(
    (code: string): Promise<UpdateUserOutcome> =>
      ownUpdate(() => client.users.confirmEmail(code), 'Confirm email error:'),
    [client, ownUpdate],
  );

  const refreshUser = useCallback(async () => {
    const reply = await client.users.getMe();
    if (isSuccess(reply) && reply.data) setUser(reply.data);
    else log('Refresh user error:', errorText(reply));
  }, [client]);

  // Push registration follows the signed-in user's id: every new present id registers once.
  const userId = user?.id ?? null;

  // Whoever signs in (or is restored) on this device finds no other person's kept shifts, and
  // the device keeps who they are for a start without reception.
  const kept = user ? keptUserOf(user) : null;
  const keptKey = kept ? JSON.stringify(kept) : null;
  useEffect(() => {
    if (!keptKey) return;
    const owner = JSON.parse(keptKey) as KeptUser;
    void offlineCopies.clearOthers(owner.id);
    void offlineCopies.setOwner(owner);
  }, [keptKey, offlineCopies]);

  const pushOptions = useMemo<PushRegistrationOptions>(
    () => ({
      projectId: PUSH_PROJECT_ID,
      saveToken: async (token) => {
        const reply = await client.users.savePushToken(token);
        return isSuccess(reply);
      },
      webPushKey: async () => {
        const reply = await client.users.webPushKey();
        return isSuccess(reply) && typeof reply.data?.publicKey === 'string'
          ? reply.data.publicKey
          : null;
      },
    }),
    [client],
  );

  // Never raises: a failing notice channel set-up is not the user's concern. The phone's set-up
  // does raise when the channel cannot be made, so the failure ends here, in the log.
  const enableNotices = useCallback(
    () =>
      registerPush(pushOptions).catch((error: unknown) => {
        log('Push notification set-up failed:', loggable(error));
      }),
    [registerPush, pushOptions],
  );

  useEffect(() => {
    if (!userId) return;
    void enableNotices();
  }, [userId, enableNotices]);

  const state = useMemo<AuthState>(
    () => ({
      user,
      isAuthenticated: user !== null,
      isLoading: startingUp || busy > 0,
      isStartingUp: startingUp && busy === 0,
      pendingEmail,
      pendingSignicatLogin,
      keptShifts,
      keptUser,
      serviceUnreachable,
    }),
    [
      user,
      startingUp,
      busy,
      pendingEmail,
      pendingSignicatLogin,
      keptShifts,
      keptUser,
      serviceUnreachable,
    ],
  );

  const actions = useMemo<AuthActions>(
    () => ({
      sendVerificationCode,
      verifyCode,
      loginWithSignicat,
      acceptSignicatTerms,
      logout,
      updateUser,
      confirmEmail,
      refreshUser,
      retryStartup,
      enableNotices,
    }),
    [
      sendVerificationCode,
      verifyCode,
      loginWithSignicat,
      acceptSignicatTerms,
      logout,
      updateUser,
      confirmEmail,
      refreshUser,
      retryStartup,
      enableNotices,
    ],
  );

  return (
    <AuthActionsContext.Provider value={actions}>
      <AuthStateContext.Provider value={state}>{children}</AuthStateContext.Provider>
    </AuthActionsContext.Provider>
  );
}

export function useAuthState(): AuthState {
  const state = useContext(AuthStateContext);
  if (!state) throw new Error('useAuth must be used within an AuthProvider');
  return state;
}

export function useAuthActions(): AuthActions {
  const actions = useContext(AuthActionsContext);
  if (!actions) throw new Error('useAuth must be used within an AuthProvider');
  return actions;
}

/** The whole session: who is signed in and every operation. */
export function useAuth(): AuthContextValue {
  return { ...useAuthState(), ...useAuthActions() };
}
