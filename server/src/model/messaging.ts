import type { Ctx } from '../platform/context.ts';
import { newId } from '../platform/crypto.ts';

export const SYSTEM_TASK_ID = 'SYSTEM';

export type MessageRow = {
  id: string;
  seq: number;
  task_id: string;
  worker_id: string;
  kind: 'direct' | 'broadcast' | 'system';
  sender_id: string | null;
  sender_role: 'worker' | 'employer' | 'system';
  sender_name: string | null;
  broadcast_id: string | null;
  content: string;
  created_at: string;
};

export type NewMessage = {
  taskId: string;
  workerId: string;
  kind: MessageRow['kind'];
  senderId: string | null;
  senderRole: MessageRow['sender_role'];
  senderName: string | null;
  broadcastId?: string | null;
  content: string;
  createdAt?: string;
};

export function insertMessage(ctx: Ctx, message: NewMessage): MessageRow {
  const seq =
    ((ctx.db.prepare('SELECT MAX(seq) AS seq FROM messages').get() as { seq: number | null }).seq ??
      0) + 1;
  const createdAt = message.createdAt ?? ctx.clock.uniqueIso();
  const row = ctx.db
    .prepare(
      `INSERT INTO messages (id, seq, task_id, worker_id, kind, sender_id, sender_role, sender_name, broadcast_id, content, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    )
    .get(
      newId(),
      seq,
      message.taskId,
      message.workerId,
      message.kind,
      message.senderId,
      message.senderRole,
      message.senderName,
      message.broadcastId ?? null,
      message.content,
      createdAt,
    ) as MessageRow;
  // The writer has read what they wrote.
  if (message.senderId) markRead(ctx, [row.id], message.senderId, createdAt);
  return row;
}

export function markRead(
  ctx: Ctx,
  messageIds: string[],
  readerId: string,
  at = ctx.clock.iso(),
): void {
  const insert = ctx.db.prepare(
    'INSERT OR IGNORE INTO message_reads (message_id, reader_id, read_at) VALUES (?, ?, ?)',
  );
  for (const id of messageIds) insert.run(id, readerId, at);
}

/**
 * A notice from the service itself, written as a catalogue reference so it shows in the reader's
 * language. `createdAt` is for the demo data, which lays notices in the past.
 */
export function systemNotice(
  ctx: Ctx,
  workerId: string,
  key: string,
  taskId = SYSTEM_TASK_ID,
  createdAt?: string,
): MessageRow {
  return insertMessage(ctx, {
    taskId,
    workerId,
    kind: 'system',
    senderId: null,
    senderRole: 'system',
    senderName: null,
    content: `\${t:${key}}`,
    createdAt,
  });
}
