import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

/** One message as the stand-in received it. */
export type ReceivedPush = {
  to: string;
  title: string;
  body: string;
  data: Record<string, unknown> & { noticeId: string };
  channelId?: string;
  collapseId?: string;
  tag?: string;
  /** Milliseconds since the epoch at its arrival. */
  at: number;
  authorization: string | undefined;
};

/** What the next send call is answered with; tickets are "ok" unless a token is unregistered. */
export type SendAnswer = 'tickets' | 'drop' | 'hang' | { status: number };

/**
 * A loopback stand-in for the push service's send and receipt calls. Answers follow a script:
 * `answers` are used up one per send call, then every call gets tickets.
 */
export type PushStandIn = {
  url: string;
  received: ReceivedPush[];
  sendCalls: number;
  receiptCalls: number;
  answers: SendAnswer[];
  /** The ids of the notices in send calls that got no tickets (a hang, a drop, an error status). */
  held: Set<string>;
  /** Tokens whose ticket says DeviceNotRegistered. */
  unregisteredAtSend: Set<string>;
  /** Tokens whose receipt says DeviceNotRegistered. */
  unregisteredAtReceipt: Set<string>;
  /** Resolves once this many messages have arrived in all. */
  waitFor(count: number, timeoutMs?: number): Promise<ReceivedPush[]>;
  close(): Promise<void>;
};

const errorBody = (status: number) =>
  JSON.stringify({
    errors: [
      { code: status === 429 ? 'TOO_MANY_REQUESTS' : 'INTERNAL', message: `stand-in ${status}` },
    ],
  });

export async function startPushStandIn(): Promise<PushStandIn> {
  const ticketTokens = new Map<string, string>();
  const received: ReceivedPush[] = [];
  const arrival = arrivals(received, 'notices');
  const hanging = new Set<http.ServerResponse>();
  let tickets = 0;
  const readBody = async (req: http.IncomingMessage) => {
    const parts: Buffer[] = [];
    for await (const part of req) parts.push(part as Buffer);
    const raw = Buffer.concat(parts);
    const text = (req.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString(
      'utf8',
    );
    return JSON.parse(text) as unknown;
  };
  const server = http.createServer((req, res) => {
    void (async () => {
      const body = await readBody(req);
      res.setHeader('Content-Type', 'application/json');
      if (req.url === '/--/api/v2/push/send') {
        standIn.sendCalls += 1;
        const answer = standIn.answers.shift() ?? 'tickets';
        if (answer !== 'tickets') {
          for (const message of body as { data?: { noticeId?: string } }[])
            if (message.data?.noticeId) standIn.held.add(message.data.noticeId);
        }
        if (answer === 'drop') {
          req.socket.destroy();
          return;
        }
        if (answer === 'hang') {
          hanging.add(res);
          return;
        }
        if (typeof answer === 'object') {
          res.writeHead(answer.status).end(errorBody(answer.status));
          return;
        }
        const at = Date.now();
        const messages = body as Omit<ReceivedPush, 'at' | 'authorization'>[];
        const data = messages.map((message) => {
          standIn.received.push({ ...message, at, authorization: req.headers.authorization });
          if (standIn.unregisteredAtSend.has(message.to)) {
            return {
              status: 'error',
              message: `"${message.to}" is not a registered push notification recipient`,
              details: { error: 'DeviceNotRegistered', expoPushToken: message.to },
            };
          }
          tickets += 1;
          const id = `receipt-${tickets}`;
          ticketTokens.set(id, message.to);
          return { status: 'ok', id };
        });
        res.end(JSON.stringify({ data }));
        arrival.arrived();
        return;
      }
      if (req.url === '/--/api/v2/push/getReceipts') {
        standIn.receiptCalls += 1;
        const { ids } = body as { ids: string[] };
        const data: Record<string, unknown> = {};
        for (const id of ids) {
          const token = ticketTokens.get(id);
          if (token === undefined) continue;
          data[id] = standIn.unregisteredAtReceipt.has(token)
            ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
            : { status: 'ok' };
        }
        res.end(JSON.stringify({ data }));
        return;
      }
      res.writeHead(404).end('{}');
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const standIn: PushStandIn = {
    url: `http://127.0.0.1:${port}`,
    received,
    sendCalls: 0,
    receiptCalls: 0,
    answers: [],
    held: new Set(),
    unregisteredAtSend: new Set(),
    unregisteredAtReceipt: new Set(),
    waitFor: arrival.waitFor,
    close: () =>
      new Promise((resolve) => {
        for (const res of hanging) res.socket?.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return standIn;
}

/**
 * Waits for a growing list of arrivals: `waitFor(n)` resolves once `list` holds n items, and
 * `arrived()` is called after each arrival. Shared by the stand-ins of both push services.
 */
export function arrivals<T>(list: T[], what: string) {
  const waiters: { count: number; resolve: () => void }[] = [];
  return {
    arrived() {
      for (const waiter of [...waiters]) {
        if (list.length >= waiter.count) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve();
        }
      }
    },
    waitFor(count: number, timeoutMs = 5_000): Promise<T[]> {
      if (list.length >= count) return Promise.resolve(list);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`${list.length} of ${count} ${what} arrived`)),
          timeoutMs,
        );
        waiters.push({
          count,
          resolve: () => {
            clearTimeout(timer);
            resolve(list);
          },
        });
      });
    },
  };
}
