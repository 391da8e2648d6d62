import type { Ctx, PushNotice } from './context.ts';
import type { MessageRow } from './messaging.ts';
import { parseLocalized, type UserRow } from './records.ts';

const OUTBOX_LIMIT = 1000;
const BODY_MAX = 180;

type Language = 'fi' | 'en' | 'uk';
const TEXTS: Record<string, Record<Language, string>> = {
  'systemMessages.profileVerified': {
    fi: 'Profiilisi on vahvistettu. Voit nyt hakea työtehtäviä.',
    en: 'Your profile has been verified. You can now apply for tasks.',
    uk: 'Ваш профіль підтверджено. Тепер ви можете подавати заявки на завдання.',
  },
  approval: {
    fi: 'Sinut on hyväksytty tehtävään {{title}}. Vahvista osallistumisesi.',
    en: 'You have been approved for the task {{title}}. Please confirm your participation.',
    uk: 'Вас схвалено для завдання {{title}}. Підтвердьте свою участь.',
  },
  fallback: { fi: 'Uusi viesti', en: 'New message', uk: 'Нове повідомлення' },
};

const languageOf = (user: UserRow): Language =>
  user.language === 'en' || user.language === 'uk' ? user.language : 'fi';

function shorten(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length <= BODY_MAX ? flat : `${flat.slice(0, BODY_MAX - 1)}…`;
}

/** The recorded notices, oldest first; a transport would drain this. Kept in memory, newest 1000. */
export function pushOutbox(ctx: Ctx, userId?: string): PushNotice[] {
  return ctx.pushOutbox
    .filter((notice) => userId === undefined || notice.userId === userId)
    .map(({ userId: _userId, ...notice }) => notice);
}

function record(
  ctx: Ctx,
  receivers: UserRow[],
  make: (receiver: UserRow) => Omit<PushNotice, 'to' | 'createdAt'>,
) {
  const list = ctx.pushOutbox;
  const createdAt = ctx.clock.iso();
  for (const receiver of receivers) {
    if (!receiver.push_token || receiver.status !== 'active' || receiver.removed_at) continue;
    list.push({ ...make(receiver), to: receiver.push_token, createdAt, userId: receiver.id });
  }
  if (list.length > OUTBOX_LIMIT) list.splice(0, list.length - OUTBOX_LIMIT);
}

function userById(ctx: Ctx, id: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * A new message reaches its receivers' devices: a worker's message the employer side (every
 * employer account, as anyone there may answer it), anything else the worker of the conversation.
 */
export function noticeForMessage(ctx: Ctx, message: MessageRow): void {
  if (message.sender_role === 'worker') {
    const employers = ctx.db
      .prepare(
        `SELECT * FROM users WHERE role IN ('employer', 'admin') AND push_token IS NOT NULL AND removed_at IS NULL AND id <> ?`,
      )
      .all(message.worker_id) as UserRow[];
    record(ctx, employers, () => ({
      title: message.sender_name ?? 'Kelvora',
      body: shorten(message.content),
      data: { kind: 'message', taskId: message.task_id, otherUserId: message.worker_id },
    }));
    return;
  }
  const worker = userById(ctx, message.worker_id);
  if (!worker || worker.id === message.sender_id) return;
  const catalogue = /^\$\{t:([^}]+)\}$/.exec(message.content)?.[1];
  record(ctx, [worker], (receiver) => ({
    title: message.kind === 'system' ? 'Kelvora' : (message.sender_name ?? 'Kelvora'),
    body: catalogue
      ? (TEXTS[catalogue] ?? TEXTS.fallback)[languageOf(receiver)]
      : shorten(message.content),
    data: { kind: message.kind === 'system' ? 'system' : 'message', taskId: message.task_id },
  }));
}

/** An approved application: the worker is asked to confirm. */
export function noticeForApproval(
  ctx: Ctx,
  workerId: string,
  task: { id: string; title: string },
): void {
  const worker = userById(ctx, workerId);
  if (!worker) return;
  const title = parseLocalized(task.title) as { fi?: string; en?: string } | string;
  record(ctx, [worker], (receiver) => {
    const language = languageOf(receiver);
    const name =
      typeof title === 'string'
        ? title
        : (language === 'fi' ? title.fi : title.en) || title.fi || '';
    return {
      title: 'Kelvora',
      body: shorten(TEXTS.approval[language].replace('{{title}}', name)),
      data: { kind: 'approval', taskId: task.id },
    };
  });
}
