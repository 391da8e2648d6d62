// Account operations: sign-in, sign-out and the signed-in user's own record. These are the only
// operations that store or delete the token.

import { log } from '../device/log';
import { keepOutOfLog, loggable } from '../device/log/rules';
import type { User } from '../records';
import { jsonBody } from './body';
import { clearToken, getToken, isSuccess, request, setToken } from './request';
import type { ApiResult } from './request';

export type SuccessReply = { success: boolean };

export type SignInReply = {
  success?: boolean;
  user?: User;
  token?: string;
};

export type SignicatInitiateReply = {
  authorizationUrl: string;
  state: string;
};

export type SignicatUserData = {
  firstName?: string;
  lastName?: string;
  hasSSN?: boolean;
};

export type SignicatCallbackReply = SignInReply & {
  requiresTermsAcceptance?: boolean;
  tempSessionId?: string;
  userData?: SignicatUserData;
};

export type UserUpdate = Partial<
  Pick<
    User,
    | 'firstName'
    | 'lastName'
    | 'phone'
    | 'email'
    | 'language'
    | 'profilePhotoKey'
    | 'safetyCardKey'
    | 'safetyCardExpiry'
  >
>;

async function keepToken<T extends { token?: string }>(
  result: ApiResult<T>,
): Promise<ApiResult<T>> {
  if (!isSuccess(result)) return result;
  const token = result.data?.token;
  if (typeof token !== 'string' || token === '') return result;
  try {
    await setToken(token);
  } catch (error) {
    // The token is already held in memory, so this run of the app is signed in; only the next
    // start will ask the user to sign in again. Never block the sign-in on it.
    log('Failed to store token:', loggable(error));
  }
  return result;
}

function post<T>(path: string, body?: Record<string, unknown>): Promise<ApiResult<T>> {
  return request<T>(path, { method: 'POST', body: body ? jsonBody(body) : undefined });
}

export const authApi = {
  sendCode(email: string): Promise<ApiResult<SuccessReply>> {
    return post('/auth/send-code', { email });
  },

  async verifyCode(email: string, code: string): Promise<ApiResult<SignInReply>> {
    keepOutOfLog(code);
    return keepToken(await post<SignInReply>('/auth/verify', { email, code }));
  },

  /** Deletes the token only; the service keeps no session to end. Never raises. */
  logout(): Promise<void> {
    return clearToken();
  },

  initiateSignicatLogin(locale?: string): Promise<ApiResult<SignicatInitiateReply>> {
    return post('/auth/signicat/initiate', { locale: locale || 'fi' });
  },

  async handleSignicatCallback(
    code: string,
    state: string,
  ): Promise<ApiResult<SignicatCallbackReply>> {
    // The authorisation code is a one-time credential as well.
    keepOutOfLog(code);
    return keepToken(await post<SignicatCallbackReply>('/auth/signicat/callback', { code, state }));
  },

  async acceptSignicatTerms(tempSessionId: string): Promise<ApiResult<SignInReply>> {
    // The temporary identifier stands in for a token until the terms are accepted.
    keepOutOfLog(tempSessionId);
    return keepToken(
      await post<SignInReply>('/auth/signicat/accept-terms', {
        tempSessionId,
        termsAccepted: true,
      }),
    );
  },
};

export const usersApi = {
  getMe(): Promise<ApiResult<User>> {
    return request<User>('/users/me');
  },

  /**
   * The code mailed to the address an update asked for; the service then moves the account to
   * it and answers with the record.
   */
  confirmEmail(code: string): Promise<ApiResult<User>> {
    keepOutOfLog(code);
    return post<User>('/users/me/email/confirm', { code });
  },

  /**
   * Sends exactly the members given (an empty text included, to clear a field). A new `email`
   * may come back as `pendingEmail`, with the record still holding the old address, until
   * `confirmEmail` is given the code sent to it.
   */
  updateMe(fields: UserUpdate): Promise<ApiResult<User>> {
    const body: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(fields)) {
      if (value !== undefined && value !== null) body[name] = value;
    }
    return request<User>('/users/me', { method: 'PUT', body: JSON.stringify(body) });
  },

  savePushToken(pushToken: string): Promise<ApiResult<unknown>> {
    return post('/users/me/push-token', { pushToken });
  },

  /** The service's public key for browser push, or null where it offers none. */
  webPushKey(): Promise<ApiResult<{ publicKey: string | null }>> {
    return request<{ publicKey: string | null }>('/push/web-key');
  },
};

/**
 * The account operations and the token: all the session needs of the client, and all the sign-in
 * page loads of it (the other operations come with the signed-in screens).
 */
export const sessionApi = { auth: authApi, users: usersApi, getToken, clearToken };
