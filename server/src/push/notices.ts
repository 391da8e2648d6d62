import type { Ctx } from '../platform/context.ts';
import type { MessageRow } from '../model/messaging.ts';
import { enqueuePush, type NewPushNotice } from './queue.ts';
import { profileStatus, type TaskRow, type UserRow } from '../model/records.ts';
import {
  conversationOfChange,
  languageOf,
  shiftChangeText,
  shiftStart,
  shiftWhen,
  taskTitleIn as taskTitle,
  type Language,
  type ShiftChange,
} from '../model/shifts.ts';

const BODY_MAX = 180;

// A worker's notices speak with the service's voice: the employer side is "Kelvora" to a
// worker, never a person's name.
const SERVICE_NAME = 'Kelvora';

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
  approvalTitle: {
    fi: 'Ilmoittautumisesi hyväksyttiin',
    en: 'Your application was approved',
    uk: 'Вашу заявку схвалено',
  },
  newMessage: { fi: 'Uusi viesti', en: 'New message', uk: 'Нове повідомлення' },
  newTask: { fi: 'Uusi työtehtävä', en: 'New task', uk: 'Нове завдання' },
};

function shorten(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length <= BODY_MAX ? flat : `${flat.slice(0, BODY_MAX - 1)}…`;
}

function notices(
  receivers: UserRow[],
  make: (receiver: UserRow) => Omit<NewPushNotice, 'userId' | 'token'>,
): NewPushNotice[] {
  const list: NewPushNotice[] = [];
  for (const receiver of receivers) {
    if (!receiver.push_token || receiver.status !== 'active' || receiver.removed_at) continue;
    list.push({ ...make(receiver), userId: receiver.id, token: receiver.push_token });
  }
  return list;
}

function userById(ctx: Ctx, id: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

function taskById(ctx: Ctx, id: string): TaskRow | undefined {
  return ctx.db.prepare('SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow | undefined;
}

/** The notice a message makes, or none when nobody with a device should hear of it. */
function messageNotices(ctx: Ctx, message: MessageRow): NewPushNotice[] {
  if (message.sender_role === 'worker') {
    // The employer side, every account of it: anyone there may answer.
    const employers = ctx.db
      .prepare(
        `SELECT * FROM users WHERE role IN ('employer', 'admin') AND push_token IS NOT NULL AND removed_at IS NULL AND id <> ?`,
      )
      .all(message.worker_id) as UserRow[];
    return notices(employers, () => ({
      title: message.sender_name ?? SERVICE_NAME,
      body: shorten(message.content),
      data: { kind: 'message', taskId: message.task_id, otherUserId: message.worker_id },
    }));
  }
  const worker = userById(ctx, message.worker_id);
  if (!worker || worker.id === message.sender_id) return [];
  const catalogue = /^\$\{t:([^}]+)\}$/.exec(message.content)?.[1];
  const task = message.task_id === 'SYSTEM' ? undefined : taskById(ctx, message.task_id);
  return notices([worker], (receiver) => {
    const language = languageOf(receiver);
    const title =
      message.kind === 'system' || !task
        ? SERVICE_NAME
        : `${TEXTS.newMessage[language]}: ${taskTitle(task, language)}`;
    return {
      title,
      body: catalogue ? (TEXTS[catalogue] ?? TEXTS.newMessage)[language] : shorten(message.content),
      data: { kind: message.kind === 'system' ? 'system' : 'message', taskId: message.task_id },
    };
  });
}

/**
 * New messages reach their receivers' devices: a worker's message the employer side, anything
 * else the worker of the conversation. A broadcast's messages go in one call, so its notices are
 * queued together and leave in as few requests as the push service allows.
 */
export function noticeForMessages(ctx: Ctx, messages: MessageRow[]): void {
  enqueuePush(
    ctx,
    messages.flatMap((message) => messageNotices(ctx, message)),
  );
}

export function noticeForMessage(ctx: Ctx, message: MessageRow): void {
  noticeForMessages(ctx, [message]);
}

/** An approved application: the worker is asked to confirm. */
export function noticeForApproval(
  ctx: Ctx,
  workerId: string,
  task: Pick<TaskRow, 'id' | 'title'>,
): void {
  const worker = userById(ctx, workerId);
  if (!worker) return;
  enqueuePush(
    ctx,
    notices([worker], (receiver) => {
      const language = languageOf(receiver);
      return {
        title: TEXTS.approvalTitle[language],
        body: shorten(TEXTS.approval[language].replace('{{title}}', taskTitle(task, language))),
        data: { kind: 'approval', taskId: task.id },
      };
    }),
  );
}

/**
 * A newly published task, to the workers who could apply to it now: active, with a complete and
 * verified profile and a safety card that has not expired (the apply rule's own test). Only on
 * creation, so an edit never repeats it.
 */
export function noticeForNewTask(
  ctx: Ctx,
  task: Pick<TaskRow, 'id' | 'title' | 'location' | 'start_time'>,
): void {
  const now = ctx.clock.nowMs();
  const workers = (
    ctx.db
      .prepare(
        `SELECT * FROM users WHERE role = 'worker' AND status = 'active' AND profile_verified = 1
           AND removed_at IS NULL AND push_token IS NOT NULL`,
      )
      .all() as UserRow[]
  ).filter((worker) => profileStatus(worker, now) === 'verified');
  const when = shiftStart(task.start_time);
  enqueuePush(
    ctx,
    notices(workers, (receiver) => {
      const language = languageOf(receiver);
      return {
        title: TEXTS.newTask[language],
        body: shorten(`${taskTitle(task, language)}, ${task.location}, ${when}`),
        data: { kind: 'task', taskId: task.id },
      };
    }),
  );
}

/**
 * A change to a booked shift, to each worker it concerns, with the same words as the message
 * written beside it, so a worker on the move reads no further. It opens the shift, except for a
 * removed one: that opens the service's notices, where its message is. A move tells the holders what to do
 * next; the pending applicants (`holders` false) only hear of the new time and place.
 */
export function noticeForShiftChange(
  ctx: Ctx,
  change: ShiftChange,
  workerIds: readonly string[],
  task: Pick<TaskRow, 'id' | 'title' | 'location' | 'start_time' | 'end_time'>,
  options: {
    before?: Pick<TaskRow, 'start_time' | 'end_time' | 'location'>;
    holders?: boolean;
  } = {},
): void {
  const receivers = workerIds
    .map((id) => userById(ctx, id))
    .filter((user): user is UserRow => user !== undefined);
  enqueuePush(
    ctx,
    notices(receivers, (receiver) => {
      const text = shiftChangeText(change, languageOf(receiver), task, {
        before: options.before,
        holder: options.holders !== false,
      });
      return {
        title: shorten(text.title),
        body: shorten(text.body),
        data: {
          kind: change === 'deleted' ? 'system' : 'shift',
          taskId: conversationOfChange(change, task.id),
        },
      };
    }),
  );
}

const FREED_TITLE: Record<Language, string> = {
  fi: 'Paikka vapautui',
  en: 'A place opened',
  uk: 'Місце звільнилося',
};
const FREED_BODY: Record<Language, string> = {
  fi: 'Paikka vapautui vuorossa {{shift}}, {{waiting}} odottaa',
  en: 'A place opened on {{shift}}, {{waiting}} waiting',
  uk: 'Звільнилося місце на зміні {{shift}}, чекають {{waiting}}',
};

/**
 * A place on the shift has just freed: while applicants wait for it, the employer who made the
 * task hears of it, so the place is filled rather than noticed on the day. A shift that is called
 * off, gone or over has no place to offer.
 */
export function noticeForFreedPlace(ctx: Ctx, taskId: string): void {
  const task = taskById(ctx, taskId);
  if (!task || task.cancelled_at || task.deleted_at) return;
  if (Date.parse(task.end_time) <= ctx.clock.nowMs()) return;
  const counts = ctx.db
    .prepare(
      `SELECT SUM(status = 'approved') AS held, SUM(status = 'pending') AS waiting
         FROM applications WHERE task_id = ?`,
    )
    .get(task.id) as { held: number | null; waiting: number | null };
  const waiting = counts.waiting ?? 0;
  if (waiting === 0 || (counts.held ?? 0) >= task.max_workers) return;
  const creator = userById(ctx, task.created_by);
  if (!creator) return;
  enqueuePush(
    ctx,
    notices([creator], (receiver) => {
      const language = languageOf(receiver);
      const shift = `${taskTitle(task, language)}, ${shiftWhen(task)}`;
      return {
        title: FREED_TITLE[language],
        body: shorten(
          FREED_BODY[language].replace('{{shift}}', shift).replace('{{waiting}}', String(waiting)),
        ),
        data: { kind: 'place', taskId: task.id },
      };
    }),
  );
}
