import type { Ctx } from '../platform/context.ts';
import { insertMessage, SYSTEM_TASK_ID, type MessageRow } from './messaging.ts';
import { parseLocalized, type TaskRow, type UserRow } from './records.ts';

/**
 * What happened to a booked shift, as the people it concerns are told: in the task's
 * conversation and by a push notice with the same words, in each receiver's own language.
 */
export type ShiftChange = 'cancelled' | 'deleted' | 'reopened' | 'moved' | 'released';

export type Language = 'fi' | 'en' | 'uk';

export const languageOf = (user: Pick<UserRow, 'language'>): Language =>
  user.language === 'en' || user.language === 'uk' ? user.language : 'fi';

/** A task's title in the receiver's language, else the Finnish one (tasks carry fi and en). */
export function taskTitleIn(task: Pick<TaskRow, 'title'>, language: Language): string {
  const title = parseLocalized(task.title) as Partial<Record<Language, string>> | string;
  if (typeof title === 'string') return title;
  return title[language] || title.fi || '';
}

// Dates read the same in every language of the app: Finnish style, Finnish time.
const DAY_AND_START = new Intl.DateTimeFormat('fi-FI', {
  timeZone: 'Europe/Helsinki',
  weekday: 'short',
  day: 'numeric',
  month: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});
const CLOCK = new Intl.DateTimeFormat('fi-FI', {
  timeZone: 'Europe/Helsinki',
  hour: '2-digit',
  minute: '2-digit',
});

/** "ma 4.1. klo 10.00": the day and the start of a shift. */
export function shiftStart(instant: string): string {
  return DAY_AND_START.format(new Date(instant));
}

/** "ma 4.1. klo 10.00–14.00": the day, the start and the end of a shift. */
export function shiftWhen(shift: Pick<TaskRow, 'start_time' | 'end_time'>): string {
  return `${shiftStart(shift.start_time)}–${CLOCK.format(new Date(shift.end_time))}`;
}

/** Where and when, as the texts name a shift: "ma 4.1. klo 10.00–14.00, Kauppatori 1". */
export function shiftPlaceAndTime(
  shift: Pick<TaskRow, 'start_time' | 'end_time' | 'location'>,
): string {
  return `${shiftWhen(shift)}, ${shift.location}`;
}

type Texts = Record<Language, string>;

const TITLES: Record<ShiftChange, Texts> = {
  cancelled: { fi: 'Vuoro peruttiin', en: 'Shift cancelled', uk: 'Зміну скасовано' },
  deleted: { fi: 'Vuoro poistettiin', en: 'Shift removed', uk: 'Зміну видалено' },
  reopened: { fi: 'Vuoro on taas voimassa', en: 'Shift on again', uk: 'Зміна знову в силі' },
  moved: { fi: 'Vuorosi muuttui', en: 'Your shift changed', uk: 'Вашу зміну змінено' },
  released: {
    fi: 'Paikkasi vuorossa vapautettiin',
    en: 'Your place on a shift was released',
    uk: 'Ваше місце на зміні звільнено',
  },
};

// {{title}} is the shift's title, {{shift}} its day, time and place, {{before}} the day, time and
// place it had before a move.
const BODIES: Record<ShiftChange, Texts> = {
  cancelled: {
    fi: 'Vuoro {{title}} ({{shift}}) on peruttu.',
    en: 'The shift {{title}} ({{shift}}) has been cancelled.',
    uk: 'Зміну {{title}} ({{shift}}) скасовано.',
  },
  deleted: {
    fi: 'Vuoro {{title}} ({{shift}}) on peruttu ja poistettu.',
    en: 'The shift {{title}} ({{shift}}) has been cancelled and removed.',
    uk: 'Зміну {{title}} ({{shift}}) скасовано й видалено.',
  },
  reopened: {
    fi: 'Peruttu vuoro {{title}} ({{shift}}) on taas voimassa.',
    en: 'The cancelled shift {{title}} ({{shift}}) is on again.',
    uk: 'Скасована зміна {{title}} ({{shift}}) знову в силі.',
  },
  moved: {
    fi: 'Vuoro {{title}} muuttui. Nyt: {{shift}}. Aiemmin: {{before}}.',
    en: 'The shift {{title}} changed. Now: {{shift}}. Before: {{before}}.',
    uk: 'Зміна {{title}} змінилася. Тепер: {{shift}}. Раніше: {{before}}.',
  },
  released: {
    fi: 'Paikkasi vuorossa {{title}} ({{shift}}) vapautettiin, koska profiilisi vaatii uuden tarkistuksen.',
    en: 'Your place on the shift {{title}} ({{shift}}) was released because your profile needs a new check.',
    uk: 'Ваше місце на зміні {{title}} ({{shift}}) звільнено, бо ваш профіль потребує нової перевірки.',
  },
};

/**
 * What a worker who holds or applied for a place reads after a move: the holders are asked to
 * accept again, while a pending applicant has nothing to answer yet.
 */
const MOVED_HOLDER: Texts = {
  fi: 'Ota muuttunut vuoro vastaan tai kieltäydy siitä tehtävän sivulla.',
  en: 'Accept the changed shift or decline it on the task’s page.',
  uk: 'Прийміть змінену зміну або відмовтеся від неї на сторінці завдання.',
};

function fill(text: string, values: Record<string, string>): string {
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => values[name] ?? whole);
}

export type ShiftChangeText = { title: string; body: string };

/**
 * The title and the text of a change in one language. `before` is the shift as it was, for a
 * move; `holder` adds what a worker with a place is asked to do next.
 */
export function shiftChangeText(
  change: ShiftChange,
  language: Language,
  shift: Pick<TaskRow, 'title' | 'start_time' | 'end_time' | 'location'>,
  options: {
    before?: Pick<TaskRow, 'start_time' | 'end_time' | 'location'>;
    holder?: boolean;
  } = {},
): ShiftChangeText {
  const body = fill(BODIES[change][language], {
    title: taskTitleIn(shift, language),
    shift: shiftPlaceAndTime(shift),
    before: options.before ? shiftPlaceAndTime(options.before) : '',
  });
  return {
    title: `${TITLES[change][language]}: ${taskTitleIn(shift, language)}`,
    body:
      (change === 'moved' || options.before) && options.holder
        ? `${body} ${MOVED_HOLDER[language]}`
        : body,
  };
}

function userById(ctx: Ctx, id: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * Where a change is told: the task's conversation, or for a removed task, whose conversation
 * leaves the lists with it, the service's own notices.
 */
export function conversationOfChange(change: ShiftChange, taskId: string): string {
  return change === 'deleted' ? SYSTEM_TASK_ID : taskId;
}

/**
 * The service's message about a change, in each worker's conversation of the task. Written as
 * text in the worker's language, since it carries the shift's own day, time and place, which a
 * catalogue text cannot.
 */
export function writeShiftMessages(
  ctx: Ctx,
  change: ShiftChange,
  workerIds: readonly string[],
  shift: TaskRow,
  options: {
    before?: Pick<TaskRow, 'start_time' | 'end_time' | 'location'>;
    holder?: boolean;
  } = {},
): MessageRow[] {
  const rows: MessageRow[] = [];
  for (const workerId of workerIds) {
    const worker = userById(ctx, workerId);
    if (!worker || worker.removed_at) continue;
    rows.push(
      insertMessage(ctx, {
        taskId: conversationOfChange(change, shift.id),
        workerId,
        kind: 'system',
        senderId: null,
        senderRole: 'system',
        senderName: null,
        content: shiftChangeText(change, languageOf(worker), shift, options).body,
      }),
    );
  }
  return rows;
}
