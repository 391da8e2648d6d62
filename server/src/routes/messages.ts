/*
 * Serves the HTTP endpoints for messages between workers and the employer side, plus broadcasts to
 * many workers. A conversation is the set of messages rows sharing a task id and a worker id;
 * messages tied to no task sit under SYSTEM_TASK_ID. Each handler first settles who is calling,
 * then checks task, worker and input, and only then reads or stores. Reading goes through
 * readConversation, which also records in message_reads what the caller has now seen. Sending
 * stores rows with insertMessage before any notice goes out. Read state is kept per user, so the
 * unread rule exists twice, in UNREAD_SQL and unreadFor, and the two must agree.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { noticeForMessage, noticeForMessages } from '../push.ts';
import { multiLine } from '../text.ts';
import type { Ctx } from '../context.ts';
import { newId } from '../crypto.ts';
import { conflict, forbidden, notFound } from '../errors.ts';
import { params, parse, query, requireEmployer, requireWorker, say } from '../http.ts';
import {
  SYSTEM_TASK_ID,
  insertMessage,
  isCatalogueReference,
  markRead,
  type MessageRow,
} from '../messaging.ts';
import {
  applicationsOf,
  assignedWorkerIds,
  displayName,
  getTaskRow,
  getUser,
  parseLocalized,
  type UserRow,
} from '../records.ts';

/**
 * Trimming comes before the length checks, so a text of only spaces fails as empty and outer
 * blanks do not count towards the 2000. Text that isCatalogueReference recognises is refused,
 * because that form belongs to the service's own messages and a user must not be able to write
 * one.
 */
const ContentBody = z.object({
  content: multiLine({ required_error: say('Viesti puuttuu') })
    .trim()
    .min(1, say('Viesti ei voi olla tyhjä'))
    .max(2000, say('Viesti on liian pitkä (enintään 2000 merkkiä)'))
    .refine((content) => !isCatalogueReference(content), say('Viestin muoto ei ole sallittu')),
});
/**
 * Extending works because the refine above sits on the content field and not on the object, so
 * ContentBody is still a plain object schema.
 */
const BroadcastAllBody = ContentBody.extend({ allowReply: z.boolean().optional() });

/**
 * The value is rewritten as a UTC ISO string because conversationMessages compares it with
 * created_at as text. For example 2024-05-01T12:00:00+03:00 becomes 2024-05-01T09:00:00.000Z;
 * unconverted, it would sort three hours too late.
 */
const SinceQuery = z.object({
  since: z
    .string()
    .refine((value) => !Number.isNaN(Date.parse(value)), say('Virheellinen since-aikaleima'))
    .transform((value) => new Date(value).toISOString())
    .optional(),
});

type Json = Record<string, unknown>;

/**
 * A row in message_reads is the whole read mark: its presence means this one reader has seen the
 * message, and get gives undefined when there is none.
 */
function readerHasRead(ctx: Ctx, messageId: string, readerId: string): boolean {
  return (
    ctx.db
      .prepare('SELECT 1 FROM message_reads WHERE message_id = ? AND reader_id = ?')
      .get(messageId, readerId) !== undefined
  );
}

/**
 * A worker writes to the employer side as a whole, so one read by any employer or admin is enough
 * here. The join on role keeps the worker's own read marks from counting.
 */
function anyEmployerRead(ctx: Ctx, messageId: string): boolean {
  return (
    ctx.db
      .prepare(
        `SELECT 1 FROM message_reads r JOIN users u ON u.id = r.reader_id
          WHERE r.message_id = ? AND u.role IN ('employer', 'admin')`,
      )
      .get(messageId) !== undefined
  );
}

/**
 * Returns the conversation oldest first, with seq settling equal time stamps. Without since, null
 * is bound twice and the first half of the OR lets every row through. With it the comparison is
 * strict, so the message whose time stamp the client sent back is not delivered again.
 */
function conversationMessages(
  ctx: Ctx,
  taskId: string,
  workerId: string,
  since?: string,
): MessageRow[] {
  return ctx.db
    .prepare(
      `SELECT * FROM messages WHERE task_id = ? AND worker_id = ? AND (? IS NULL OR created_at > ?)
        ORDER BY created_at, seq`,
    )
    .all(taskId, workerId, since ?? null, since ?? null) as MessageRow[];
}

// What counts as unread: for a worker everything the employer side or the service wrote;
// for an employer only what the worker wrote (colleagues' messages are not news to answer).
// The same rule as SQL, for counting many conversations in one query (@reader, @readerIsWorker).
const UNREAD_SQL = `(m.sender_id IS NULL OR m.sender_id <> @reader) AND (@readerIsWorker = 1 OR m.sender_role = 'worker')
  AND NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.message_id = m.id AND r.reader_id = @reader)`;

/**
 * Named parameters for UNREAD_SQL; a query that embeds it has to bind both. Admins get 0 just like
 * employers, and the flag is a number because the SQL compares it with 1.
 */
function readerParams(reader: UserRow) {
  return { reader: reader.id, readerIsWorker: reader.role === 'worker' ? 1 : 0 };
}

/**
 * The row-by-row twin of UNREAD_SQL, used where the rows are already loaded; change both together.
 * The two cheap checks come first, so the query runs only for rows that could be unread. A system
 * message has no sender id, so it passes the first check and counts for workers, while the second
 * drops it for employers.
 */
function unreadFor(ctx: Ctx, rows: MessageRow[], reader: UserRow): MessageRow[] {
  return rows.filter((row) => {
    if (row.sender_id === reader.id) return false;
    if (reader.role !== 'worker' && row.sender_role !== 'worker') return false;
    return !readerHasRead(ctx, row.id, reader.id);
  });
}

/**
 * Counts over the whole conversation, whatever since the caller asked for. COUNT without GROUP BY
 * yields one row even when nothing matches, so an empty conversation gives 0.
 */
function unreadCountOf(ctx: Ctx, reader: UserRow, taskId: string, workerId: string): number {
  const { unread } = ctx.db
    .prepare(
      `SELECT COUNT(*) AS unread FROM messages m WHERE m.worker_id = @workerId AND m.task_id = @taskId AND ${UNREAD_SQL}`,
    )
    .get({ ...readerParams(reader), taskId, workerId }) as { unread: number };
  return unread;
}

/**
 * The system conversation gets a fixed title without a lookup. For other ids a missing task gives
 * undefined, which leaves the field out of the JSON reply.
 */
function taskTitle(ctx: Ctx, taskId: string): unknown {
  if (taskId === SYSTEM_TASK_ID) return { fi: 'Kelvora', en: 'Kelvora' };
  const task = ctx.db.prepare('SELECT title FROM tasks WHERE id = ?').get(taskId) as
    { title: string } | undefined;
  return task ? parseLocalized(task.title) : undefined;
}

/**
 * isRead changes meaning with direction: on the worker's own message it tells whether someone on
 * the employer side has read it, on a received one whether the worker has.
 */
function workerMessage(ctx: Ctx, row: MessageRow, worker: UserRow): Json {
  const fromMe = row.sender_id === worker.id;
  return {
    id: row.id,
    content: row.content,
    createdAt: row.created_at,
    isRead: fromMe ? anyEmployerRead(ctx, row.id) : readerHasRead(ctx, row.id, worker.id),
    isFromMe: fromMe,
    isBroadcast: row.kind === 'broadcast',
    isSystem: row.kind === 'system',
  };
}

/**
 * For a worker's message isRead is about this employer alone: if only a colleague has opened it,
 * it is still false here, while the worker already sees it as read. For messages sent to the
 * worker it tells whether the worker has read them. A colleague's message has both isFromMe and
 * isFromWorker false.
 */
function employerMessage(ctx: Ctx, row: MessageRow, employer: UserRow): Json {
  const fromWorker = row.sender_role === 'worker';
  return {
    id: row.id,
    content: row.content,
    createdAt: row.created_at,
    isRead: fromWorker
      ? readerHasRead(ctx, row.id, employer.id)
      : readerHasRead(ctx, row.id, row.worker_id),
    isFromMe: row.sender_id === employer.id,
    isFromWorker: fromWorker,
    senderName: row.sender_name ?? (row.kind === 'system' ? 'Kelvora' : undefined),
    isBroadcast: row.kind === 'broadcast',
    isSystem: row.kind === 'system',
  };
}

/**
 * One row of the grouped queries behind both conversation lists. unread is a SUM over a condition
 * worth 0 or 1 per message, so five messages with two unread give 2.
 */
type ConversationKey = {
  task_id: string;
  worker_id: string;
  last_created_at: string;
  unread: number;
};

/**
 * The cast leaves out undefined because callers pass pairs that come from grouping messages, so at
 * least one row exists. The order is the exact reverse of conversationMessages, which makes this
 * the row that ends the conversation on screen.
 */
function lastMessageOf(ctx: Ctx, taskId: string, workerId: string): MessageRow {
  return ctx.db
    .prepare(
      'SELECT * FROM messages WHERE task_id = ? AND worker_id = ? ORDER BY created_at DESC, seq DESC LIMIT 1',
    )
    .get(taskId, workerId) as MessageRow;
}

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
  since: string | undefined,
) {
  const rows = conversationMessages(ctx, taskId, workerId, since);
  markRead(
    ctx,
    unreadFor(ctx, rows, reader).map((row) => row.id),
    reader.id,
  );
  // Has to come after markRead, or the messages being delivered would still count. After a poll
  // with since the number can stay above 0, as older unread messages outside the returned rows are
  // not marked.
  const unreadCount = unreadCountOf(ctx, reader, taskId, workerId);
  // The client's next since. An empty poll hands back the value it came with, so the client keeps
  // its place; an empty first read gives undefined.
  const latestTimestamp = rows.length > 0 ? rows[rows.length - 1].created_at : since;
  return { rows, unreadCount, latestTimestamp };
}

export function registerMessageRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Turns an unknown task into a not-found reply, so the handlers below can use the returned row
  // without checking it again.
  const liveTask = (taskId: string) => {
    const task = getTaskRow(ctx, taskId);
    if (!task) throw notFound('Tehtävää ei löydy');
    return task;
  };

  // ---- worker ----
  app.get('/v1/worker/messages', async (req) => {
    const worker = requireWorker(ctx, req);
    // The LEFT JOIN keeps system messages, which need no tasks row, and the filter hides
    // conversations of deleted tasks. Grouping by task alone is enough since the WHERE already
    // fixes the worker.
    const keys = ctx.db
      .prepare(
        `SELECT m.task_id, m.worker_id, MAX(m.created_at) AS last_created_at, SUM(${UNREAD_SQL}) AS unread FROM messages m
           LEFT JOIN tasks t ON t.id = m.task_id
          WHERE m.worker_id = @reader AND (m.task_id = @system OR t.deleted_at IS NULL)
          GROUP BY m.task_id ORDER BY last_created_at DESC`,
      )
      .all({ ...readerParams(worker), system: SYSTEM_TASK_ID }) as ConversationKey[];
    return {
      conversations: keys.map((key) => {
        const last = lastMessageOf(ctx, key.task_id, worker.id);
        return {
          taskId: key.task_id,
          taskTitle: taskTitle(ctx, key.task_id),
          lastMessage: {
            content: last.content,
            createdAt: last.created_at,
            isFromMe: last.sender_id === worker.id,
          },
          unreadCount: key.unread,
        };
      }),
    };
  });

  app.get('/v1/worker/messages/task/:taskId', async (req) => {
    const worker = requireWorker(ctx, req);
    const { taskId } = params(req);
    // The system conversation can be read without a task behind it, so the lookup is skipped for
    // that id.
    if (taskId !== SYSTEM_TASK_ID) liveTask(taskId);
    const { since } = parse(SinceQuery, query(req));
    const { rows, unreadCount, latestTimestamp } = readConversation(
      ctx,
      worker,
      taskId,
      worker.id,
      since,
    );
    return {
      messages: rows.map((row) => workerMessage(ctx, row, worker)),
      latestTimestamp,
      unreadCount,
    };
  });

  app.post('/v1/worker/messages/task/:taskId', async (req, reply) => {
    const worker = requireWorker(ctx, req);
    const { taskId } = params(req);
    if (taskId === SYSTEM_TASK_ID) throw forbidden('Järjestelmäviesteihin ei voi vastata');
    const task = liveTask(taskId);
    const { content } = parse(ContentBody, req.body);
    // A worker may write after applying, whatever became of the application, or when the
    // conversation already holds a message, so someone the employer side contacted first can
    // answer.
    const involved =
      ctx.db
        .prepare('SELECT 1 FROM applications WHERE task_id = ? AND user_id = ?')
        .get(task.id, worker.id) !== undefined ||
      ctx.db
        .prepare('SELECT 1 FROM messages WHERE task_id = ? AND worker_id = ?')
        .get(task.id, worker.id) !== undefined;
    if (!involved) throw forbidden('Voit viestiä vain tehtävistä, joihin olet hakenut');
    const row = insertMessage(ctx, {
      taskId: task.id,
      workerId: worker.id,
      kind: 'direct',
      senderId: worker.id,
      senderRole: 'worker',
      senderName: displayName(worker),
      content,
    });
    noticeForMessage(ctx, row);
    return reply.code(201).send({ success: true, message: workerMessage(ctx, row, worker) });
  });

  // ---- employer ----
  app.get('/v1/employer/messages', async (req) => {
    const employer = requireEmployer(ctx, req);
    // Not limited to the caller's own tasks: every employer gets the same conversations, but
    // unread is counted for the caller. The inner joins need an existing task and worker, and
    // removed workers' conversations drop out.
    const keys = ctx.db
      .prepare(
        `SELECT m.task_id, m.worker_id, MAX(m.created_at) AS last_created_at, SUM(${UNREAD_SQL}) AS unread FROM messages m
           JOIN tasks t ON t.id = m.task_id JOIN users u ON u.id = m.worker_id
          WHERE t.deleted_at IS NULL AND u.removed_at IS NULL
          GROUP BY m.task_id, m.worker_id ORDER BY last_created_at DESC`,
      )
      .all(readerParams(employer)) as ConversationKey[];
    return {
      conversations: keys.map((key) => {
        const last = lastMessageOf(ctx, key.task_id, key.worker_id);
        const worker = getUser(ctx, key.worker_id);
        return {
          taskId: key.task_id,
          workerId: key.worker_id,
          workerName: worker ? displayName(worker) : undefined,
          taskTitle: taskTitle(ctx, key.task_id),
          lastMessage: {
            content: last.content,
            createdAt: last.created_at,
            isFromMe: last.sender_id === employer.id,
          },
          unreadCount: key.unread,
        };
      }),
    };
  });

  // An id that belongs to an employer gets the same not-found as an unknown one, so no
  // conversation can be opened with a user who is not a worker.
  const conversationWorker = (workerId: string): UserRow => {
    const worker = getUser(ctx, workerId);
    if (!worker || worker.role !== 'worker') throw notFound('Työntekijää ei löydy');
    return worker;
  };

  app.get('/v1/employer/messages/task/:taskId/worker/:workerId', async (req) => {
    const employer = requireEmployer(ctx, req);
    const task = liveTask(params(req).taskId);
    const worker = conversationWorker(params(req).workerId);
    const { since } = parse(SinceQuery, query(req));
    const { rows, unreadCount, latestTimestamp } = readConversation(
      ctx,
      employer,
      task.id,
      worker.id,
      since,
    );
    return {
      messages: rows.map((row) => employerMessage(ctx, row, employer)),
      latestTimestamp,
      unreadCount,
    };
  });

  app.post('/v1/employer/messages/task/:taskId/worker/:workerId', async (req, reply) => {
    const employer = requireEmployer(ctx, req);
    const task = liveTask(params(req).taskId);
    const worker = conversationWorker(params(req).workerId);
    const { content } = parse(ContentBody, req.body);
    const row = insertMessage(ctx, {
      taskId: task.id,
      workerId: worker.id,
      kind: 'direct',
      senderId: employer.id,
      senderRole: 'employer',
      senderName: displayName(employer),
      content,
    });
    noticeForMessage(ctx, row);
    return reply.code(201).send({ success: true, message: employerMessage(ctx, row, employer) });
  });

  // Stores one broadcasts row and one message per recipient, linked by broadcastId, so each worker
  // finds the text in their own conversation and has their own read mark. Callers refuse an empty
  // recipient list beforehand.
  const broadcast = (
    employer: UserRow,
    content: string,
    recipients: string[],
    taskId: string | null,
    allowReply: boolean,
  ) => {
    const id = newId();
    const createdAt = ctx.clock.uniqueIso();
    // One transaction, so recipient_count cannot disagree with the messages stored: a failure at
    // any recipient undoes the broadcasts row and the earlier copies too.
    const rows = ctx.db.transaction(() => {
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
      // Without a task the copies land in each worker's system conversation, while the broadcasts
      // row keeps null.
      return recipients.map((workerId) =>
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
    })();
    // Only once the whole broadcast is stored: a notice for a message that was rolled back would mislead.
    noticeForMessages(ctx, rows);
    return { success: true, recipientCount: recipients.length, broadcastId: id };
  };

  app.post('/v1/employer/messages/task/:taskId/broadcast', async (req) => {
    const employer = requireEmployer(ctx, req);
    const task = liveTask(params(req).taskId);
    const { content } = parse(ContentBody, req.body);
    // Ids for which getUser finds nobody are dropped before counting, so recipientCount covers
    // only workers who can be looked up.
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
    // Lists the broadcasts of all senders, newest first; requireEmployer above is called only for
    // its check.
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
    // The history of one task across all its workers. Unlike readConversation it marks nothing as
    // read.
    const rows = ctx.db
      .prepare('SELECT * FROM messages WHERE task_id = ? ORDER BY created_at, seq')
      .all(task.id) as MessageRow[];
    // Rows come oldest first, so the copy kept for a broadcast is the first one stored, and the
    // workerId shown with it is just that recipient's.
    const seenBroadcasts = new Set<string>();
    const messages: Json[] = [];
    for (const row of rows) {
      // A broadcast is stored once per recipient; the history shows it once.
      if (row.broadcast_id) {
        if (seenBroadcasts.has(row.broadcast_id)) continue;
        seenBroadcasts.add(row.broadcast_id);
      }
      const worker = ctx.db
        .prepare('SELECT first_name, last_name, email FROM users WHERE id = ?')
        .get(row.worker_id) as Pick<UserRow, 'first_name' | 'last_name' | 'email'> | undefined;
      const workerName = worker ? displayName(worker) : undefined;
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
