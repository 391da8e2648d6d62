// The session's records and members, apart from the holder that keeps them.

import type { User } from '../records';
import type { UserUpdate } from '../service/accountApi';
import type { FailureKind } from '../service/request';
import type { KeptUser, OfflineShifts } from './offlineShifts';

export type { KeptUser } from './offlineShifts';

export type SignicatTermsData = {
  requiresTermsAcceptance: true;
  tempSessionId: string;
  userData: { firstName: string; lastName: string; hasSSN: boolean };
};

export type SignicatLoginResult = {
  success: boolean;
  requiresTerms?: true;
  termsData?: SignicatTermsData;
  cancelled?: true;
};

/** The fields of one's own record a person may change: what the service's update takes. */
export type UpdateUserFields = UserUpdate;

export type UpdateUserOutcome =
  | {
      success: true;
      /** A new address waits for the code the service mailed to it; the record has the old one. */
      pendingEmail?: string;
    }
  | { success: false; kind: FailureKind; error: string };

export type StartupOutcome = 'signedIn' | 'signedOut' | 'unreachable';

/** The device's copy of the shifts of the person whose stored token could not be checked. */
export type KeptShifts = OfflineShifts & { userId: string };

/** Who is signed in and what the session is doing: changes with every sign-in step. */
export type AuthState = {
  user: User | null;
  isAuthenticated: boolean;
  /** The start-up check, or a sign-in step, is running. */
  isLoading: boolean;
  /** Only the start-up check: no sign-in step of the user's is running. */
  isStartingUp: boolean;
  pendingEmail: string | null;
  pendingSignicatLogin: boolean;
  /**
   * Set while signed out because the start-up check found no service, and the device keeps
   * shifts for the stored token's user: the sign-in page may show them, read only.
   */
  keptShifts: KeptShifts | null;
  /**
   * Set while signed out because the start-up check found no service, and the device knows whose
   * the stored token is: their area stays in view, read only, until the service checks the token.
   */
  keptUser: KeptUser | null;
  /**
   * The start-up check found no service while a token is held. The session checks again by
   * itself (network back, any reply, a timer) until it signs in or the token is refused.
   */
  serviceUnreachable: boolean;
};

/** The session's operations: the same functions for the life of the session. */
export type AuthActions = {
  sendVerificationCode(email: string): Promise<boolean>;
  verifyCode(code: string): Promise<boolean>;
  loginWithSignicat(locale?: string): Promise<SignicatLoginResult>;
  acceptSignicatTerms(tempSessionId: string): Promise<boolean>;
  logout(): Promise<void>;
  updateUser(fields: UpdateUserFields): Promise<UpdateUserOutcome>;
  /** The code mailed to a pending address; on success the record holds the new address. */
  confirmEmail(code: string): Promise<UpdateUserOutcome>;
  refreshUser(): Promise<void>;
  /**
   * The start-up check once more, for a run that began without the service: signed in, signed
   * out for good (no token, or the service refused it), or still without the service. The
   * session also runs it by itself while the service is away; calls meanwhile share one check.
   */
  retryStartup(): Promise<StartupOutcome>;
  /**
   * Registers this device for notices now, as a sign-in does: for a browser that asks for the
   * permission only on a tap (the profile's notices switch).
   */
  enableNotices(): Promise<void>;
};

export type AuthContextValue = AuthState & AuthActions;
