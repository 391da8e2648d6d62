import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { noticeForMessage, noticeForMessages } from '../push/notices.ts';
import { isCatalogueReference, multiLine } from '../model/text.ts';
import type { Ctx } from '../platform/context.ts';
import { newId } from '../platform/crypto.ts';
import { badRequest, conflict, forbidden, notFound } from '../platform/errors.ts';
import { params, parse, query, requireEmployer, requireWorker, say } from '../model/http.ts';
import {
  SYSTEM_TASK_ID,
  insertMessage,
  type MessageRow,
  type NewMessage,
} from '../model/messaging.ts';
import {
  applicationsOf,
  assignedWorkerIds,
  displayName,
  getTaskRow,
  getUser,
  parseLocalized,
  type UserRow,
} from '../model/records.ts';

const ContentBody = z.object({
  content: multiLine({ required_error: say('Viesti puuttuu') })
    .trim()
    .min(1, say('Viesti ei voi olla tyhjä'))
    .max(2000, say('Viesti on liian pitkä (enintään 2000 merkkiä)'))
    .refine((content) => !isCatalogueReference(content), say('Viestin muoto ei ole sallittu')),
});
const BroadcastAllBody = ContentBody.extend({ allowReply: z.boolean().optional() });

const PageQuery = z.object({
  limit: z.coerce.number().int().min(1).max(500).optional(),
  lastKey: z.string().optional(),
});

const SinceQuery = PageQuery.extend({
  since: z
    .string()
    .refine((value) => !Number.isNaN(Date.parse(value)), say('Virheellinen since-aikaleima'))
    .transform((value) => new Date(value).toISOString())
    .optional(),
});

const ConversationListQuery = PageQuery.extend({ taskId: z.string().min(1).optional() });

/**
 * A page key names the last row handed out by its place in the list's order, not by a count:
 * a list that gains rows at its head while the reader pages on neither skips nor repeats one.
 */
function encodeKey(parts: (string | number)[]): string {
  return Buffer.from(JSON.stringify(parts), 'utf8').toString('base64url');
}

function decodeKey<T extends (string | number)[]>(
  key: string,
  shape: readonly ('string' | 'number')[],
): T {
  let parts: unknown;
  try {
    parts = JSON.parse(Buffer.from(key, 'base64url').toString('utf8'));
  } catch {
    parts = null;
  }
  if (
    !Array.isArray(parts) ||
    parts.length !== shape.length ||
    parts.some((part, i) => typeof part !== shape[i])
  ) {
    throw badRequest('Virheellinen sivutusavain');
  }
  return parts as T;
}

type Json = Record<string, unknown>;

// Whether a message has been read, and by whom, travels with it: one statement for a whole
// conversation, not one per message.
type FlaggedMessage = MessageRow & {
  read_by_reader: number;
  read_by_worker: number;
  read_by_employer: number;
};

const FLAGGED_SQL = `SELECT m.*,
    EXISTS (SELECT 1 FROM message_reads r WHERE r.message_id = m.id AND r.reader_id = @reader) AS read_by_reader,
    EXISTS (SELECT 1 FROM message_reads r WHERE r.message_id = m.id AND r.reader_id = m.worker_id) AS read_by_worker,
    EXISTS (SELECT 1 FROM message_reads r JOIN users u ON u.id = r.reader_id
             WHERE r.message_id = m.id AND u.role IN ('employer', 'admin')) AS read_by_employer
  FROM messages m`;

type HistoryRead = { since?: string; limit?: number; lastKey?: string };

/**
 * A conversation's messages oldest first: all of them (after `since`), or with a `limit` the
 * latest that many, and with a `lastKey` the ones before that key's message. `lastKey` in the
 * answer is present when older messages remain.
 */
function conversationMessages(
  ctx: Ctx,
  reader: UserRow,
  taskId: string,
  workerId: string,
  read: HistoryRead,
): { rows: FlaggedMessage[]; lastKey?: string } {
  const where = `m.task_id = @taskId AND m.worker_id = @workerId AND (@since IS NULL OR m.created_at > @since)`;
  const values = { reader: reader.id, taskId, workerId, since: read.since ?? null };
  if (read.limit === undefined && read.lastKey === undefined) {
    const rows = ctx.db
      .prepare(`${FLAGGED_SQL} WHERE ${where} ORDER BY m.created_at, m.seq`)
      .all(values) as FlaggedMessage[];
    return { rows };
  }
  const [beforeAt, beforeSeq] = read.lastKey
    ? decodeKey<[string, number]>(read.lastKey, ['string', 'number'])
    : [null, null];
  const limit = read.limit ?? 50;
  // One row past the page tells whether older messages remain.
  const before =
    beforeAt === null
      ? ''
      : 'AND m.created_at <= @beforeAt AND (m.created_at < @beforeAt OR m.seq < @beforeSeq)';
  const newestFirst = ctx.db
    .prepare(
      `${FLAGGED_SQL} WHERE ${where} ${before}
        ORDER BY m.created_at DESC, m.seq DESC LIMIT @take`,
    )
    .all({
      ...values,
      ...(beforeAt === null ? {} : { beforeAt, beforeSeq }),
      take: limit + 1,
    }) as FlaggedMessage[];
  const rows = newestFirst.slice(0, limit).reverse();
  if (newestFirst.length <= limit) return { rows };
  return { rows, lastKey: encodeKey([rows[0].created_at, rows[0].seq]) };
}

function flaggedMessage(ctx: Ctx, reader: UserRow, id: string): FlaggedMessage {
  return ctx.db
    .prepare(`${FLAGGED_SQL} WHERE m.id = @id`)
    .get({ reader: reader.id, id }) as FlaggedMessage;
}

// What counts as unread: for a worker everything the employer side or the service wrote;
// for an employer only what the worker wrote (colleagues' messages are not news to answer).
// The same rule decides which read marks the `message_reads_count` trigger counts.
const UNREAD_SQL = `(m.sender_id IS NULL OR m.sender_id <> @reader) AND (@readerIsWorker = 1 OR m.sender_role = 'worker')`;

function readerParams(reader: UserRow) {
  return { reader: reader.id, readerIsWorker: reader.role === 'worker' ? 1 : 0 };
}

/** The reader's unread count from the kept counts, as a column of `conversations c`. */
const UNREAD_COUNT_SQL = `(CASE WHEN @readerIsWorker = 1 THEN c.to_worker ELSE c.from_worker END) - COALESCE(
    (SELECT r.read_count FROM conversation_reads r
      WHERE r.task_id = c.task_id AND r.worker_id = c.worker_id AND r.reader_id = @reader), 0)`;

function unreadCountOf(ctx: Ctx, reader: UserRow, taskId: string, workerId: string): number {
  const row = ctx.db
    .prepare(
      `SELECT ${UNREAD_COUNT_SQL} AS unread FROM conversations c WHERE c.task_id = @taskId AND c.worker_id = @workerId`,
    )
    .get({ ...readerParams(reader), taskId, workerId }) as { unread: number } | undefined;
  return row?.unread ?? 0;
}

/**
 * An employer's unread total over the conversations the list shows, without visiting each of
 * them: what workers wrote in all conversations, less what this reader has read of it, less
 * what is unread in the few conversations the list leaves out (a removed task or worker). The
 * kept counts make each part one range of an index; a poll's cost stays flat as the list grows.
 * The service's own conversation of notices has nothing from workers in it.
 */
function employerUnreadTotal(ctx: Ctx, employer: UserRow): number {
  const row = ctx.db
    .prepare(
      `SELECT
         (SELECT COALESCE(SUM(from_worker), 0) FROM conversations)
         - (SELECT COALESCE(SUM(read_count), 0) FROM conversation_reads WHERE reader_id = @reader)
         - (SELECT COALESCE(SUM(${UNREAD_COUNT_SQL}), 0) FROM conversations c
             WHERE c.task_id IN (SELECT id FROM tasks WHERE deleted_at IS NOT NULL)
                OR c.worker_id IN (SELECT id FROM users WHERE removed_at IS NOT NULL))
         AS total`,
    )
    .get(readerParams(employer)) as { total: number };
  return row.total;
}

function localizedTitle(taskId: string, stored: string | null): unknown {
  if (taskId === SYSTEM_TASK_ID) return { fi: 'Kelvora', en: 'Kelvora' };
  return stored === null ? undefined : parseLocalized(stored);
}

function workerMessage(row: FlaggedMessage, worker: UserRow): Json {
  const fromMe = row.sender_id === worker.id;
  return {
    id: row.id,
    content: row.content,
    createdAt: row.created_at,
    isRead: fromMe ? row.read_by_employer === 1 : row.read_by_reader === 1,
    isFromMe: fromMe,
    isBroadcast: row.kind === 'broadcast',
    isSystem: row.kind === 'system',
  };
}

function employerMessage(row: FlaggedMessage, employer: UserRow): Json {
  const fromWorker = row.sender_role === 'worker';
  return {
    id: row.id,
    content: row.content,
    createdAt: row.created_at,
    isRead: fromWorker ? row.read_by_reader === 1 : row.read_by_worker === 1,
    isFromMe: row.sender_id === employer.id,
    isFromWorker: fromWorker,
    senderName: row.sender_name ?? (row.kind === 'system' ? 'Kelvora' : undefined),
    isBroadcast: row.kind === 'broadcast',
    isSystem: row.kind === 'system',
  };
}

type ConversationRow = {
  task_id: string;
  worker_id: string;
  unread: number;
  title: string | null;
  content: string;
  created_at: string;
  sender_id: string | null;
};

/**
 * Whatever a reader fetches, they have seen: a full read marks the whole conversation read, an
 * incremental poll (which the app runs only while the conversation is on screen) the messages it
 * returns, so a message that arrives in an open conversation does not linger as unread.
 */
function readConversation(
  ctx: Ctx,
  reader: UserRow,
  taskId: string,
  workerId: string,
  read: HistoryRead,
) {
  const { since } = read;
  ctx.db
    .prepare(
      `INSERT OR IGNORE INTO message_reads (message_id, reader_id, read_at)
       SELECT m.id, @reader, @at FROM messages m
        WHERE m.task_id = @taskId AND m.worker_id = @workerId AND (@since IS NULL OR m.created_at > @since)
          AND ${UNREAD_SQL}`,
    )
    .run({ ...readerParams(reader), at: ctx.clock.iso(), taskId, workerId, since: since ?? null });
  const { rows, lastKey } = conversationMessages(ctx, reader, taskId, workerId, read);
  const unreadCount = unreadCountOf(ctx, reader, taskId, workerId);
  const latestTimestamp = rows.length > 0 ? rows[rows.length - 1].created_at : since;
  return { rows, unreadCount, latestTimestamp, lastKey };
}

export function registerMessageRoutes(app: FastifyInstance, ctx: Ctx): void {
  // A message and its notice are stored together: a crash between the two would lose the notice.
  const sendDirect = (message: NewMessage) =>
    ctx.db.transaction(() => {
      const row = insertMessage(ctx, message);
      noticeForMessage(ctx, row);
      return row;
    })();
  const liveTask = (taskId: string) => {
    const task = getTaskRow(ctx, taskId);
    if (!task) throw notFound('Tehtävää ei löydy');
    return task;
  };

  // ---- worker ----
  app.get('/v1/worker/messages', async (req) => {
    const worker = requireWorker(ctx, req);
    const rows = ctx.db
      .prepare(
        `SELECT c.task_id, c.worker_id, ${UNREAD_COUNT_SQL} AS unread, t.title, m.content, m.created_at, m.sender_id
           FROM conversations c JOIN messages m ON m.seq = c.last_seq
           LEFT JOIN tasks t ON t.id = c.task_id
          WHERE c.worker_id = @reader AND (c.task_id = @system OR t.deleted_at IS NULL)
          ORDER BY c.last_created_at DESC, c.task_id`,
      )
      .all({ ...readerParams(worker), system: SYSTEM_TASK_ID }) as ConversationRow[];
    return {
      conversations: rows.map((row) => ({
        taskId: row.task_id,
        taskTitle: localizedTitle(row.task_id, row.title),
        lastMessage: {
          content: row.content,
          createdAt: row.created_at,
          isFromMe: row.sender_id === worker.id,
        },
        unreadCount: row.unread,
      })),
    };
  });

  app.get('/v1/worker/messages/task/:taskId', async (req) => {
    const worker = requireWorker(ctx, req);
    const { taskId } = params(req);
    if (taskId !== SYSTEM_TASK_ID) liveTask(taskId);
    const { rows, unreadCount, latestTimestamp, lastKey } = readConversation(
      ctx,
      worker,
      taskId,
      worker.id,
      parse(SinceQuery, query(req)),
    );
    return {
      messages: rows.map((row) => workerMessage(row, worker)),
      latestTimestamp,
      unreadCount,
      lastKey,
    };
  });

  app.post('/v1/worker/messages/task/:taskId', async (req, reply) => {
    const worker = requireWorker(ctx, req);
    const { taskId } = params(req);
    if (taskId === SYSTEM_TASK_ID) throw forbidden('Järjestelmäviesteihin ei voi vastata');
    const task = liveTask(taskId);
    const { content } = parse(ContentBody, req.body);
    const involved =
      ctx.db
        .prepare('SELECT 1 FROM applications WHERE task_id = ? AND user_id = ?')
        .get(task.id, worker.id) !== undefined ||
      ctx.db
        .prepare('SELECT 1 FROM messages WHERE task_id = ? AND worker_id = ?')
        .get(task.id, worker.id) !== undefined;
    if (!involved) throw forbidden('Voit viestiä vain tehtävistä, joihin olet hakenut');
    const row = sendDirect({
      taskId: task.id,
      workerId: worker.id,
      kind: 'direct',
      senderId: worker.id,
      senderRole: 'worker',
      senderName: displayName(worker),
      content,
    });
    return reply.code(201).send({
      success: true,
      message: workerMessage(flaggedMessage(ctx, worker, row.id), worker),
    });
  });

  // ---- employer ----
  // The employer's conversations, newest activity first; with a `limit`, a page of them. The
  // unread total is over every listed conversation, so that a badge need not add up pages.
  app.get('/v1/employer/messages', async (req) => {
    const employer = requireEmployer(ctx, req);
    const { limit, lastKey, taskId } = parse(ConversationListQuery, query(req));
    const [afterAt, afterTask, afterWorker] = lastKey
      ? decodeKey<[string, string, string]>(lastKey, ['string', 'string', 'string'])
      : [null, null, null];
    const joined = `FROM conversations c JOIN tasks t ON t.id = c.task_id JOIN users u ON u.id = c.worker_id`;
    // Conditions only where they apply, so that the planner can seek the page's index to a key.
    const listed = `t.deleted_at IS NULL AND u.removed_at IS NULL${taskId === undefined ? '' : ' AND c.task_id = @taskId'}`;
    const after =
      afterAt === null
        ? ''
        : `AND c.last_created_at <= @afterAt AND (c.last_created_at < @afterAt
             OR c.task_id > @afterTask OR (c.task_id = @afterTask AND c.worker_id > @afterWorker))`;
    const values = { ...readerParams(employer), ...(taskId === undefined ? {} : { taskId }) };
    const found = ctx.db
      .prepare(
        `SELECT c.task_id, c.worker_id, c.last_created_at, ${UNREAD_COUNT_SQL} AS unread, t.title, m.content,
                m.created_at, m.sender_id, u.first_name, u.last_name, u.email
           ${joined} JOIN messages m ON m.seq = c.last_seq WHERE ${listed} ${after}
          ORDER BY c.last_created_at DESC, c.task_id, c.worker_id LIMIT @take`,
      )
      .all({
        ...values,
        ...(afterAt === null ? {} : { afterAt, afterTask, afterWorker }),
        take: limit === undefined ? -1 : limit + 1,
      }) as (ConversationRow &
      Pick<UserRow, 'first_name' | 'last_name' | 'email'> & { last_created_at: string })[];
    const rows = limit === undefined ? found : found.slice(0, limit);
    const last = rows[rows.length - 1];
    const nextKey =
      limit !== undefined && found.length > limit
        ? encodeKey([last.last_created_at, last.task_id, last.worker_id])
        : undefined;
    const total =
      taskId === undefined
        ? employerUnreadTotal(ctx, employer)
        : (
            ctx.db
              .prepare(
                `SELECT COALESCE(SUM(${UNREAD_COUNT_SQL}), 0) AS total ${joined} WHERE ${listed}`,
              )
              .get(values) as { total: number }
          ).total;
    return {
      lastKey: nextKey,
      totalUnreadCount: total,
      conversations: rows.map((row) => ({
        taskId: row.task_id,
        workerId: row.worker_id,
        workerName: displayName(row),
        taskTitle: localizedTitle(row.task_id, row.title),
        lastMessage: {
          content: row.content,
          createdAt: row.created_at,
          isFromMe: row.sender_id === employer.id,
        },
        unreadCount: row.unread,
      })),
    };
  });

  const conversationWorker = (workerId: string): UserRow => {
    const worker = getUser(ctx, workerId);
    if (!worker || worker.role !== 'worker') throw notFound('Työntekijää ei löydy');
    return worker;
  };

  app.get('/v1/employer/messages/task/:taskId/worker/:workerId', async (req) => {
    const employer = requireEmployer(ctx, req);
    const task = liveTask(params(req).taskId);
    const worker = conversationWorker(params(req).workerId);
    const { rows, unreadCount, latestTimestamp, lastKey } = readConversation(
      ctx,
      employer,
      task.id,
      worker.id,
      parse(SinceQuery, query(req)),
    );
    return {
      messages: rows.map((row) => employerMessage(row, employer)),
      latestTimestamp,
      unreadCount,
      lastKey,
    };
  });

  app.post('/v1/employer/messages/task/:taskId/worker/:workerId', async (req, reply) => {
    const employer = requireEmployer(ctx, req);
    const task = liveTask(params(req).taskId);
    const worker = conversationWorker(params(req).workerId);
    const { content } = parse(ContentBody, req.body);
    const row = sendDirect({
      taskId: task.id,
      workerId: worker.id,
      kind: 'direct',
      senderId: employer.id,
      senderRole: 'employer',
      senderName: displayName(employer),
      content,
    });
    return reply.code(201).send({
      success: true,
      message: employerMessage(flaggedMessage(ctx, employer, row.id), employer),
    });
  });

  const broadcast = (
    employer: UserRow,
    content: string,
    recipients: string[],
    taskId: string | null,
    allowReply: boolean,
  ) => {
    const id = newId();
    const createdAt = ctx.clock.uniqueIso();
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `INSERT INTO broadcasts (id, sender_id, sender_name, task_id, content, allow_reply, recipient_count, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          employer.id,
          displayName(employer),
          taskId,
          content,
          allowReply ? 1 : 0,
          recipients.length,
          createdAt,
        );
      const messages = recipients.map((workerId) =>
        insertMessage(ctx, {
          taskId: taskId ?? SYSTEM_TASK_ID,
          workerId,
          kind: 'broadcast',
          senderId: employer.id,
          senderRole: 'employer',
          senderName: displayName(employer),
          broadcastId: id,
          content,
        }),
      );
      // Queued with the messages: stored and told of together, or neither.
      noticeForMessages(ctx, messages);
    })();
    return { success: true, recipientCount: recipients.length, broadcastId: id };
  };

  app.post('/v1/employer/messages/task/:taskId/broadcast', async (req) => {
    const employer = requireEmployer(ctx, req);
    const task = liveTask(params(req).taskId);
    const { content } = parse(ContentBody, req.body);
    const recipients = assignedWorkerIds(applicationsOf(ctx, task.id)).filter(
      (id) => getUser(ctx, id) !== undefined,
    );
    if (recipients.length === 0) throw conflict('Tehtävässä ei ole hyväksyttyjä työntekijöitä');
    return broadcast(employer, content, recipients, task.id, false);
  });

  app.post('/v1/employer/messages/broadcast', async (req) => {
    const employer = requireEmployer(ctx, req);
    const { content, allowReply } = parse(BroadcastAllBody, req.body);
    const recipients = (
      ctx.db
        .prepare(
          `SELECT id FROM users WHERE role = 'worker' AND status = 'active' AND profile_verified = 1 AND removed_at IS NULL
            ORDER BY created_at`,
        )
        .all() as { id: string }[]
    ).map((row) => row.id);
    if (recipients.length === 0)
      throw conflict('Ei vastaanottajia: yhtään aktiivista, vahvistettua työntekijää ei ole');
    return broadcast(employer, content, recipients, null, allowReply ?? false);
  });

  app.get('/v1/employer/messages/broadcasts', async (req) => {
    requireEmployer(ctx, req);
    const rows = ctx.db.prepare('SELECT * FROM broadcasts ORDER BY created_at DESC').all() as {
      id: string;
      sender_name: string;
      task_id: string | null;
      content: string;
      recipient_count: number;
      created_at: string;
    }[];
    return {
      broadcasts: rows.map((row) => ({
        id: row.id,
        senderName: row.sender_name,
        createdAt: row.created_at,
        recipientCount: row.recipient_count,
        content: row.content,
        taskId: row.task_id ?? undefined,
      })),
    };
  });

  app.get('/v1/employer/tasks/:taskId/messages', async (req) => {
    requireEmployer(ctx, req);
    const task = liveTask(params(req).taskId);
    const rows = ctx.db
      .prepare(
        `SELECT m.*, u.id AS worker_found, u.first_name, u.last_name, u.email
           FROM messages m LEFT JOIN users u ON u.id = m.worker_id
          WHERE m.task_id = ? ORDER BY m.created_at, m.seq`,
      )
      .all(task.id) as (MessageRow &
      Pick<UserRow, 'first_name' | 'last_name' | 'email'> & { worker_found: string | null })[];
    const seenBroadcasts = new Set<string>();
    const messages: Json[] = [];
    for (const row of rows) {
      // A broadcast is stored once per recipient; the history shows it once.
      if (row.broadcast_id) {
        if (seenBroadcasts.has(row.broadcast_id)) continue;
        seenBroadcasts.add(row.broadcast_id);
      }
      const workerName = row.worker_found === null ? undefined : displayName(row);
      messages.push({
        id: row.id,
        content: row.content,
        createdAt: row.created_at,
        isSystem: row.kind === 'system',
        isBroadcast: row.kind === 'broadcast',
        senderName: row.sender_role === 'system' ? undefined : (row.sender_name ?? undefined),
        // A worker writes to the employer side as a whole; employers and the service write to the worker.
        receiverName:
          row.kind === 'broadcast'
            ? undefined
            : row.sender_role === 'worker'
              ? 'Työnantaja'
              : workerName,
        isFromWorker: row.sender_role === 'worker',
        workerId: row.worker_id,
      });
    }
    return { messages };
  });
}
