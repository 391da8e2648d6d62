// The app's own service client against the reference service, started in this process on a
// loopback port with an in-memory database. Each test file imports the client from this module
// (before any other app module) and calls `serviceForTests()` once: one service for the file,
// reset to its seed before every test, with the client signed out.
import './importMeta';

import { startServer, type RunningServer } from '../../../../server/src/index';
import { api, isSuccess, type ApiResult } from '../../index';
import { runtimeFetch } from '../loopback';

// Test files take the client from here, so that the mocks below are in place before the client
// first loads.
export { api, isSuccess, runtimeFetch };
export type { ApiResult };

// The root is only known once the service listens; the request core reads it at each call.
jest.mock('../../../config', () => ({
  ...jest.requireActual('../../../config'),
  API_BASE_URL: '',
}));

const mockCredentials = new Map<string, string>();
jest.mock('../../../device/credentials', () => ({
  credentials: {
    getItem: async (key: string) => mockCredentials.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockCredentials.set(key, value),
    deleteItem: async (key: string) => void mockCredentials.delete(key),
  },
}));

export const ACCOUNTS = {
  admin: { email: 'admin@kelvora.fi', id: 'u-admin' },
  edit2: { email: 'esimies@kelvora.fi', id: 'u-esimies' },
  edit: { email: 'tyonjohtaja@kelvora.fi', id: 'u-tyonjohtaja' },
  view: { email: 'katselija@kelvora.fi', id: 'u-katselija' },
  matti: { email: 'tyontekija@kelvora.fi', id: 'u-matti' },
  emma: { email: 'worker.en@kelvora.fi', id: 'u-emma' },
  sari: { email: 'sari.turunen@kelvora.fi', id: 'u-sari' },
  pending: { email: 'odottaa@kelvora.fi', id: 'u-pekka' },
  missing: { email: 'puuttuu@kelvora.fi', id: 'u-laura' },
  expired: { email: 'vanhentunut@kelvora.fi', id: 'u-timo' },
  kalle: { email: 'kalle.hamalainen@signicat.kelvora.fi', id: 'u-kalle' },
} as const;

export type Account = keyof typeof ACCOUNTS;

export type Service = {
  readonly url: string;
  /** A plain call beside the client: test hooks, the development mailbox and pages. */
  raw(method: string, path: string, body?: unknown): Promise<{ status: number; body: any }>;
  lastCode(email: string): Promise<string>;
  /** Signs in the way the app does: a code by e-mail, then the code; the client keeps the token. */
  signIn(account: Account): Promise<void>;
  /** Moves the service's clock; the seed stays where it was. */
  shiftClock(offsetMs: number): Promise<void>;
};

export function serviceForTests(): Service {
  let server: RunningServer | undefined;
  const platformFetch = runtimeFetch();
  const running = () => {
    if (!server) throw new Error('The service has not started');
    return server;
  };

  const raw: Service['raw'] = async (method, path, body) => {
    const response = await platformFetch(`${running().url}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : undefined };
  };

  const lastCode: Service['lastCode'] = async (email) => {
    const reply = await raw('GET', `/dev/mailbox?email=${encodeURIComponent(email)}`);
    const messages = (reply.body?.messages ?? []) as { code: string }[];
    if (messages.length === 0) throw new Error(`No code in the mailbox of ${email}`);
    return messages[messages.length - 1].code;
  };

  const signIn: Service['signIn'] = async (account) => {
    const { email } = ACCOUNTS[account];
    const sent = await api.auth.sendCode(email);
    if (!isSuccess(sent)) throw new Error(`sendCode ${email}: ${sent.status} ${sent.error}`);
    const verified = await api.auth.verifyCode(email, await lastCode(email));
    if (!isSuccess(verified))
      throw new Error(`verifyCode ${email}: ${verified.status} ${verified.error}`);
  };

  beforeAll(async () => {
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      database: ':memory:',
      mode: 'test',
      logger: false,
    });
    jest.requireMock<{ API_BASE_URL: string }>('../../../config').API_BASE_URL = `${server.url}/v1`;
    globalThis.fetch = platformFetch;
  });

  afterAll(async () => {
    await server?.close();
  });

  beforeEach(async () => {
    globalThis.fetch = platformFetch;
    await raw('POST', '/test/reset');
    await api.clearToken();
  });

  return {
    get url() {
      return running().url;
    },
    raw,
    lastCode,
    signIn,
    async shiftClock(offsetMs) {
      await raw('POST', '/test/clock', { offsetMs });
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Reply checks

/** The data of a successful result (any 2xx), failing the test with the service's reason otherwise. */
export function dataOf<T>(result: ApiResult<T>): T {
  if (!isSuccess(result)) {
    throw new Error(`Expected data, got status ${result.status}: ${result.error}`);
  }
  expect(result.status).toBeGreaterThanOrEqual(200);
  expect(result.status).toBeLessThan(300);
  return result.data;
}

// The kinds the app decides by, for the statuses the service answers with.
const KIND_OF_STATUS = {
  400: 'invalid',
  401: 'unauthorized',
  403: 'refused',
  404: 'refused',
  409: 'conflict',
  410: 'refused',
  413: 'refused',
  422: 'invalid',
  429: 'refused',
} as const;

/** A refusal as the app sees it: the status and a non-empty reason that a screen can show. */
export function expectRefusal(result: ApiResult<unknown>, status: keyof typeof KIND_OF_STATUS) {
  expect(result).toEqual({ error: expect.any(String), status, kind: KIND_OF_STATUS[status] });
  expect((result as { error: string }).error).not.toBe('Request failed');
}

/** A command's reply: status 200 and a truthy `success`. */
export function expectDone(result: ApiResult<{ success?: boolean } | unknown>) {
  const data = dataOf(result) as { success?: unknown };
  expect(data.success).toBe(true);
}

type Kind =
  'string' | 'number' | 'boolean' | 'stamp' | 'date' | 'text' | 'strings' | 'array' | 'object';
type Field = { kind: Kind | readonly string[]; optional: boolean };
export type Shape = Record<string, Kind | `${Kind}?` | Field>;

/** A field holding one of the given texts. */
export function oneOf(values: readonly string[], optional = true): Field {
  return { kind: values, optional };
}

const ISO_STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;

function fits(kind: Field['kind'], value: unknown): boolean {
  if (Array.isArray(kind)) return typeof value === 'string' && kind.includes(value);
  switch (kind) {
    case 'stamp':
      return typeof value === 'string' && ISO_STAMP.test(value) && !Number.isNaN(Date.parse(value));
    case 'date':
      return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value);
    case 'text':
      return (
        typeof value === 'string' ||
        (typeof value === 'object' &&
          value !== null &&
          typeof (value as { fi?: unknown }).fi === 'string' &&
          typeof (value as { en?: unknown }).en === 'string')
      );
    case 'strings':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
    case 'array':
      return Array.isArray(value);
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    default:
      return typeof value === kind;
  }
}

/**
 * What in `value` does not fit the app's record type: a missing required member, or a member
 * of the wrong type. `null` never fits, as the app's types hold no nulls. Extra members are the
 * service's own and pass.
 */
export function misfits(value: unknown, shape: Shape, where = 'record'): string[] {
  if (typeof value !== 'object' || value === null) return [`${where} is not an object`];
  const record = value as Record<string, unknown>;
  const found: string[] = [];
  for (const [name, declared] of Object.entries(shape)) {
    const field: Field =
      typeof declared === 'object'
        ? declared
        : { kind: declared.replace('?', '') as Kind, optional: declared.endsWith('?') };
    const member = record[name];
    if (member === undefined) {
      if (!field.optional) found.push(`${where}.${name} is missing`);
    } else if (!fits(field.kind, member)) {
      found.push(`${where}.${name} does not fit ${String(field.kind)}: ${JSON.stringify(member)}`);
    }
  }
  return found;
}

export function expectShape(value: unknown, shape: Shape, where?: string) {
  expect(misfits(value, shape, where)).toEqual([]);
}

export function expectEach(values: unknown, shape: Shape, where = 'item') {
  expect(Array.isArray(values)).toBe(true);
  expect(
    (values as unknown[]).flatMap((value, i) => misfits(value, shape, `${where}[${i}]`)),
  ).toEqual([]);
}

// The app's record types, member by member.

export const USER: Shape = {
  id: 'string',
  email: 'string?',
  firstName: 'string?',
  lastName: 'string?',
  phone: 'string?',
  role: oneOf(['worker', 'employer', 'admin']),
  status: oneOf(['active', 'inactive']),
  userManagement: oneOf(['view', 'edit', 'edit2']),
  taxAccess: 'boolean?',
  language: 'string?',
  profilePhotoKey: 'string?',
  safetyCardKey: 'string?',
  safetyCardExpiry: 'date?',
  profileVerified: 'boolean?',
  authMethod: 'string?',
  lastActive: 'stamp?',
  createdAt: 'stamp?',
  employerNotes: 'array?',
  upcomingTasks: 'array?',
  pastTasks: 'array?',
  applications: 'array?',
};

export const NOTE: Shape = {
  text: 'string',
  createdBy: 'string?',
  createdByName: 'string?',
  createdAt: 'stamp?',
};

export const TASK_SUMMARY: Shape = {
  id: 'string',
  title: 'text',
  location: 'string',
  startTime: 'stamp',
};

export const APPLICANT: Shape = {
  userId: 'string',
  status: oneOf(['pending', 'approved', 'rejected', 'declined'], false),
  firstName: 'string?',
  lastName: 'string?',
  email: 'string?',
  safetyCardExpiry: 'date?',
  appliedAt: 'stamp?',
  approvedAt: 'stamp?',
  approvedByName: 'string?',
  rejectedAt: 'stamp?',
  rejectedByName: 'string?',
  acceptedAt: 'stamp?',
  declinedAt: 'stamp?',
  confirmedAt: 'stamp?',
  declineHistory: 'array?',
};

export const DECLINE_ENTRY: Shape = {
  previousApprovedAt: 'stamp?',
  previousApprovedByName: 'string?',
  declinedAt: 'stamp?',
};

export const TASK: Shape = {
  id: 'string',
  title: 'text?',
  description: 'text?',
  location: 'string?',
  costCenter: 'string?',
  startTime: 'stamp',
  endTime: 'stamp',
  maxWorkers: 'number?',
  requirements: 'strings?',
  status: oneOf(['open', 'assigned', 'in_progress', 'completed', 'cancelled']),
  assignedWorkers: 'strings?',
  applicants: 'array?',
  hasDeclinedWorker: 'boolean?',
  createdBy: 'string?',
  createdByName: 'string?',
  createdAt: 'stamp?',
};

export const MY_TASK: Shape = {
  ...TASK,
  applicationStatus: oneOf(['pending', 'approved', 'rejected', 'declined']),
  needsAcceptance: 'boolean?',
  acceptedAt: 'stamp?',
  confirmedAt: 'stamp?',
};

export const CONVERSATION: Shape = {
  taskId: 'string',
  workerId: 'string?',
  workerName: 'string?',
  lastMessage: 'object?',
  unreadCount: 'number',
};

export const LAST_MESSAGE: Shape = { content: 'string', createdAt: 'stamp', isFromMe: 'boolean?' };

export const MESSAGE: Shape = {
  id: 'string',
  content: 'string',
  createdAt: 'stamp',
  isRead: 'boolean',
  isFromMe: 'boolean',
  isFromWorker: 'boolean?',
  senderName: 'string?',
};

export const HISTORY_MESSAGE: Shape = {
  id: 'string',
  content: 'string',
  createdAt: 'stamp',
  isSystem: 'boolean?',
  isBroadcast: 'boolean?',
  senderName: 'string?',
  receiverName: 'string?',
};

export const BROADCAST: Shape = {
  id: 'string',
  senderName: 'string',
  createdAt: 'stamp',
  recipientCount: 'number',
  content: 'string',
  taskId: 'string?',
};
