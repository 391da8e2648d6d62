import { startServer, type RunningServer } from '../src/index.ts';
import type { ServerOptions } from '../src/platform/config.ts';

// Test files run side by side, each in a process of its own with its own in-memory database and
// a free port. A STORAGE_DIR from the shell would be the one thing they shared, and one file's
// reset would empty the images under the others' feet.
delete process.env.STORAGE_DIR;

export type Reply = {
  status: number;
  body: Record<string, unknown> & { error?: string };
  text: string;
  headers: Headers;
};

export type TestServer = RunningServer & {
  logs: string[];
  /** The plain lines written for the person at the console. */
  consoleLines: string[];
  call(
    method: string,
    path: string,
    options?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<Reply>;
  signIn(email: string): Promise<string>;
  lastCode(email: string): Promise<string>;
};

/** An in-process service on a free port with an in-memory database and a captured log. */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const logs: string[] = [];
  const consoleLines: string[] = [];
  const server = await startServer({
    port: 0,
    database: ':memory:',
    mode: 'test',
    logger: { level: 'debug', stream: { write: (line) => void logs.push(line) } },
    console: { write: (line) => void consoleLines.push(line) },
    ...options,
  });
  const call: TestServer['call'] = async (method, path, { token, body, headers = {} } = {}) => {
    const response = await fetch(`${server.url}${path}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      redirect: 'manual',
    });
    const text = await response.text();
    let parsed: Record<string, unknown> = {};
    try {
      parsed = text ? (JSON.parse(text) as Record<string, unknown>) : {};
    } catch {
      parsed = {};
    }
    return { status: response.status, body: parsed, text, headers: response.headers };
  };
  const lastCode = async (email: string) => {
    const reply = await call('GET', `/dev/mailbox?email=${encodeURIComponent(email)}`);
    const messages = reply.body.messages as { code: string }[];
    return messages[messages.length - 1].code;
  };
  const signIn = async (email: string) => {
    const sent = await call('POST', '/v1/auth/send-code', { body: { email } });
    if (sent.status !== 200) throw new Error(`send-code ${email}: ${sent.status} ${sent.text}`);
    const verified = await call('POST', '/v1/auth/verify', {
      body: { email, code: await lastCode(email) },
    });
    if (verified.status !== 200)
      throw new Error(`verify ${email}: ${verified.status} ${verified.text}`);
    return verified.body.token as string;
  };
  return { ...server, logs, consoleLines, call, signIn, lastCode };
}

export const ACCOUNTS = {
  admin: 'admin@kelvora.fi',
  edit2: 'esimies@kelvora.fi',
  edit: 'tyonjohtaja@kelvora.fi',
  view: 'katselija@kelvora.fi',
  worker: 'tyontekija@kelvora.fi',
  workerEn: 'worker.en@kelvora.fi',
  sari: 'sari.turunen@kelvora.fi',
  pending: 'odottaa@kelvora.fi',
  missing: 'puuttuu@kelvora.fi',
  expired: 'vanhentunut@kelvora.fi',
} as const;

export type Role = keyof typeof ACCOUNTS;

export async function tokensFor(
  server: TestServer,
  roles: readonly Role[],
): Promise<Record<Role, string>> {
  const tokens = {} as Record<Role, string>;
  for (const role of roles) tokens[role] = await server.signIn(ACCOUNTS[role]);
  return tokens;
}

/** Presigned addresses name the public host; tests reach the same process on its own address. */
export function local(server: RunningServer, address: string): string {
  const url = new URL(address);
  return `${server.url}${url.pathname}${url.search}`;
}
