import { insertUser } from '../auth/accounts.ts';
import type { Ctx } from '../platform/context.ts';
import { SYSTEM_TASK_ID, insertMessage, markRead, systemNotice } from '../model/messaging.ts';
import type { DeclineHistoryEntry } from '../model/records.ts';
import { thumbKeyOf } from '../platform/storage.ts';
import { simulatedTaxCard } from '../people/tax.ts';
import { lookOf, portraitJpeg, safetyCardJpeg } from './seedPictures.ts';
import {
  APPLICATIONS,
  BROADCASTS,
  MESSAGES,
  DEFAULT_PLACEHOLDER_SUFFIX,
  NOTES,
  NOTICES,
  SEED_SSN,
  TASKS,
  TAX_CARD_FETCHED,
  USERS,
  nameOf,
  type ShiftTime,
} from './seedData.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export { SEED_SSN, SEED_TEMPORARY_SSN } from './seedData.ts';

export const SEED_ACCOUNTS = [
  {
    email: 'admin@kelvora.fi',
    role: 'admin',
    what: 'Aino Virtanen: admin role, edit2, tax access',
  },
  { email: 'esimies@kelvora.fi', role: 'employer', what: 'Mikko Korhonen: edit2, tax access' },
  { email: 'tyonjohtaja@kelvora.fi', role: 'employer', what: 'Sanna Mäkinen: edit, tax access' },
  { email: 'katselija@kelvora.fi', role: 'employer', what: 'Jukka Nieminen: view, no tax access' },
  { email: 'hallinto@kelvora.fi', role: 'employer', what: 'Harri Lindholm: edit2, no tax access' },
  {
    email: 'muokkaaja@kelvora.fi',
    role: 'employer',
    what: 'Eero Heikkinen: edit, no tax access (cannot add workers)',
  },
  {
    email: 'palkanlaskija@kelvora.fi',
    role: 'employer',
    what: 'Riikka Koivisto: view, tax access (payroll)',
  },
  {
    email: 'tyontekija@kelvora.fi',
    role: 'worker',
    what: 'Matti Laine: verified, complete, fi, tax details',
  },
  { email: 'worker.en@kelvora.fi', role: 'worker', what: 'Emma Koskinen: verified, language en' },
  { email: 'sari.turunen@kelvora.fi', role: 'worker', what: 'Sari Turunen: verified' },
  {
    email: 'odottaa@kelvora.fi',
    role: 'worker',
    what: 'Pekka Järvinen: complete, waiting for verification',
  },
  {
    email: 'puuttuu@kelvora.fi',
    role: 'worker',
    what: 'Laura Lehtonen: missing photo and safety card',
  },
  {
    email: 'vanhentunut@kelvora.fi',
    role: 'worker',
    what: 'Timo Salminen: verified, safety card expired, identity code whose tax fetch fails',
  },
  {
    email: 'kalle.hamalainen@signicat.kelvora.fi',
    role: 'worker',
    what: 'Kalle Hämäläinen: Signicat account, placeholder address',
  },
  { email: 'passiivinen@kelvora.fi', role: 'worker', what: 'Ville Rantanen: inactive' },
] as const;

export type SeedAccount = { email: string; role: string; what: string };

/** A Signicat account's placeholder address carries the suffix this service is configured with. */
function withPlaceholderSuffix(email: string, placeholderSuffix: string): string {
  return email.endsWith(DEFAULT_PLACEHOLDER_SUFFIX)
    ? `${email.slice(0, -DEFAULT_PLACEHOLDER_SUFFIX.length)}${placeholderSuffix}`
    : email;
}

/** The demo accounts as this service seeds them: the Signicat one carries the configured placeholder suffix. */
export function seedAccounts(placeholderSuffix: string): SeedAccount[] {
  return SEED_ACCOUNTS.map((account) => ({
    ...account,
    email: withPlaceholderSuffix(account.email, placeholderSuffix),
  }));
}

export function isEmpty(ctx: Ctx): boolean {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}

// The sizes of the renditions an upload from the app has, a little smaller: a few kilobytes each.
const PHOTO_SIZE = 320;
const PHOTO_THUMB_SIZE = 200;
const CARD_WIDTH = 400;
const CARD_THUMB_WIDTH = 240;

type SeedPictures = { photo: Buffer; photoThumb: Buffer; card: Buffer; cardThumb: Buffer };
// Drawn once per look and process: the tests lay the demo data anew before each case.
const drawn = new Map<number, SeedPictures>();
function picturesOf(look: number): SeedPictures {
  let pictures = drawn.get(look);
  if (!pictures) {
    const colours = lookOf(look);
    pictures = {
      photo: portraitJpeg(colours, PHOTO_SIZE),
      photoThumb: portraitJpeg(colours, PHOTO_THUMB_SIZE),
      card: safetyCardJpeg(colours, CARD_WIDTH),
      cardThumb: safetyCardJpeg(colours, CARD_THUMB_WIDTH),
    };
    drawn.set(look, pictures);
  }
  return pictures;
}

const ZONE = 'Europe/Helsinki';
const zoneParts = new Intl.DateTimeFormat('en-US', {
  timeZone: ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
});

/** The Helsinki calendar date and clock at `ms`. */
function helsinkiClock(ms: number) {
  const parts: Record<string, number> = {};
  for (const part of zoneParts.formatToParts(new Date(ms)))
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  return parts as { year: number; month: number; day: number; hour: number; minute: number };
}

/**
 * The instant when Helsinki clocks show the given date and time (`month` 1-based; days and
 * months may run over, as with Date.UTC). Seed times avoid the small hours of clock changes.
 */
export function helsinkiInstant(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  let guess = wall;
  for (let round = 0; round < 3; round += 1) {
    const seen = helsinkiClock(guess);
    const shown = Date.UTC(seen.year, seen.month - 1, seen.day, seen.hour, seen.minute);
    guess += wall - shown;
  }
  return guess;
}

// The usual starts of a shift, as [days from today, hour]: a night shift from the evening
// before, an early, a morning, a day and two evening shifts. Consecutive ones lie at most seven
// hours apart, so an eight-hour shift from the latest one that began half an hour ago or more
// is still under way at any moment, half an hour and more before its end.
const USUAL_STARTS: readonly (readonly [day: number, hour: number])[] = [
  [-1, 22],
  [0, 5],
  [0, 7],
  [0, 10],
  [0, 14],
  [0, 16],
  [0, 22],
];
const UNDER_WAY_FOR_AT_LEAST = 30 * 60_000;

/** The start of a shift under way at `now`: the latest usual start half an hour ago or more. */
export function underWayStart(now: number): number {
  const today = helsinkiClock(now);
  const starts = USUAL_STARTS.map(([day, hour]) =>
    helsinkiInstant(today.year, today.month, today.day + day, hour, 0),
  );
  return Math.max(...starts.filter((start) => start <= now - UNDER_WAY_FOR_AT_LEAST));
}

/** Where `when` puts a shift's start, for data laid at `now`. */
export function shiftStart(when: ShiftTime, now: number): number {
  if (when === 'under way') return underWayStart(now);
  const today = helsinkiClock(now);
  const [hour, minute] = when.at.split(':').map(Number);
  const months = when.monthsBack ?? 0;
  if (months === 0)
    return helsinkiInstant(today.year, today.month, today.day + when.day, hour, minute);
  // The day counted from today first, then the months back from that day, at the end of a
  // shorter month kept within it (31 March less a month is 28 or 29 February).
  const date = new Date(Date.UTC(today.year, today.month - 1, today.day + when.day));
  const target = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() - months, 1));
  const lastDay = new Date(
    Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0),
  ).getUTCDate();
  return helsinkiInstant(
    target.getUTCFullYear(),
    target.getUTCMonth() + 1,
    Math.min(date.getUTCDate(), lastDay),
    hour,
    minute,
  );
}

function dateOnly(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** Lays the demo data, relative to now. */
export function seedDemoData(ctx: Ctx): void {
  const now = ctx.clock.nowMs();
  const at = (offset: number) => new Date(now + offset).toISOString();
  const starts = new Map(TASKS.map((seed) => [seed.id, shiftStart(seed.when, now)]));
  const startOf = (taskId: string | null) => {
    const start = taskId === null ? undefined : starts.get(taskId);
    if (start === undefined) throw new Error(`no seed task ${taskId}`);
    return start;
  };
  // A time given from its task's start, or from now.
  const stamp = (offset: number, taskId: string | null, fromStart: boolean | undefined) =>
    new Date((fromStart ? startOf(taskId) : now) + offset).toISOString();
  const { db } = ctx;

  const writeImages = (userId: string, look: number) => {
    const photo = `photos/${userId}/seed.jpg`;
    const card = `cards/${userId}/seed.jpg`;
    const pictures = picturesOf(look);
    ctx.storage.write(photo, pictures.photo);
    ctx.storage.write(thumbKeyOf(photo), pictures.photoThumb);
    ctx.storage.write(card, pictures.card);
    ctx.storage.write(thumbKeyOf(card), pictures.cardThumb);
    return { photo, card };
  };

  db.transaction(() => {
    for (const { created, termsAccepted, images, inactive, email, ...fields } of USERS) {
      insertUser(ctx, {
        ...fields,
        email: withPlaceholderSuffix(email, ctx.config.signicatPlaceholderEmailSuffix),
        createdAt: at(created ?? -60 * DAY),
        termsAcceptedAt: termsAccepted === undefined ? undefined : at(termsAccepted),
      });
      if (images) {
        const { photo, card } = writeImages(fields.id, images.look);
        db.prepare(
          'UPDATE users SET profile_photo_key = ?, safety_card_key = ?, safety_card_expiry = ? WHERE id = ?',
        ).run(photo, card, dateOnly(now + images.cardExpires), fields.id);
      }
      if (inactive) db.prepare("UPDATE users SET status = 'inactive' WHERE id = ?").run(fields.id);
    }

    db.prepare(
      `INSERT INTO tax_info (user_id, fetch_status, last_request_at, details, fetched_at) VALUES ('u-matti', 'completed', ?, ?, ?)`,
    ).run(
      at(TAX_CARD_FETCHED),
      JSON.stringify(simulatedTaxCard(SEED_SSN, new Date(now).getUTCFullYear())),
      at(TAX_CARD_FETCHED),
    );

    const note = db.prepare(
      'INSERT INTO employer_notes (user_id, text, created_by, created_by_name, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    for (const { user, by, text, at: offset } of NOTES)
      note.run(user, text, by, nameOf(by), at(offset));

    const task = db.prepare(
      `INSERT INTO tasks (id, title, description, location, cost_center, start_time, end_time, max_workers, requirements,
         cancelled_at, created_by, created_by_name, created_at)
       VALUES (@id, @title, @description, @location, @costCenter, @start, @end, @maxWorkers, @requirements,
         @cancelledAt, @createdBy, @createdByName, @createdAt)`,
    );
    for (const seed of TASKS) {
      const start = startOf(seed.id);
      task.run({
        id: seed.id,
        title: JSON.stringify(seed.title),
        description: JSON.stringify(seed.description),
        location: seed.location,
        costCenter: seed.costCenter ?? null,
        start: new Date(start).toISOString(),
        end: new Date(start + seed.hours * HOUR).toISOString(),
        maxWorkers: seed.maxWorkers,
        requirements: seed.requirements ? JSON.stringify(seed.requirements) : null,
        cancelledAt: seed.cancelled ? at(-DAY) : null,
        createdBy: seed.createdBy,
        createdByName: nameOf(seed.createdBy),
        createdAt: at(Math.min(start - now, 0) - 10 * DAY),
      });
    }

    const application = db.prepare(
      `INSERT INTO applications (task_id, user_id, status, applied_at, approved_at, approved_by_name, rejected_at, rejected_by_name,
         accepted_at, declined_at, confirmed_at, decline_history)
       VALUES (@task, @worker, @status, @applied, @approved, @approvedBy, @rejected, @rejectedBy,
         @accepted, @declined, @confirmed, @history)`,
    );
    const when = (offset: number | undefined) => (offset === undefined ? null : at(offset));
    const who = (userId: string | undefined) => (userId === undefined ? null : nameOf(userId));
    for (const seed of APPLICATIONS) {
      const history: DeclineHistoryEntry[] = (seed.history ?? []).map((earlier) => ({
        previousApprovedAt: at(earlier.approved),
        previousApprovedByName: nameOf(earlier.approvedBy),
        declinedAt: at(earlier.declined),
      }));
      application.run({
        task: seed.task,
        worker: seed.worker,
        status: seed.status,
        applied: at(seed.applied),
        approved: when(seed.approved),
        approvedBy: who(seed.approvedBy),
        rejected: when(seed.rejected),
        rejectedBy: who(seed.rejectedBy),
        accepted: when(seed.accepted),
        declined: when(seed.declined),
        confirmed:
          seed.confirmedFromStart === undefined
            ? null
            : new Date(startOf(seed.task) + seed.confirmedFromStart).toISOString(),
        history: JSON.stringify(history),
      });
    }

    for (const notice of NOTICES) {
      const row = systemNotice(
        ctx,
        notice.worker,
        notice.key,
        notice.task ?? SYSTEM_TASK_ID,
        at(notice.at),
      );
      if (!notice.unread) markRead(ctx, [row.id], notice.worker, at(notice.at + HOUR));
    }

    const broadcast = db.prepare(
      `INSERT INTO broadcasts (id, sender_id, sender_name, task_id, content, allow_reply, recipient_count, created_at)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
    );
    for (const seed of BROADCASTS) {
      broadcast.run(
        seed.id,
        seed.from,
        nameOf(seed.from),
        seed.task,
        seed.content,
        seed.to.length,
        stamp(seed.at, seed.task, seed.fromStart),
      );
      for (const workerId of seed.to) {
        const row = insertMessage(ctx, {
          taskId: seed.task ?? SYSTEM_TASK_ID,
          workerId,
          kind: 'broadcast',
          senderId: seed.from,
          senderRole: 'employer',
          senderName: nameOf(seed.from),
          broadcastId: seed.id,
          content: seed.content,
          createdAt: stamp(seed.at, seed.task, seed.fromStart),
        });
        if (seed.read?.by.includes(workerId)) markRead(ctx, [row.id], workerId, at(seed.read.at));
      }
    }

    for (const seed of MESSAGES) {
      const row = insertMessage(ctx, {
        taskId: seed.task,
        workerId: seed.worker,
        kind: 'direct',
        senderId: seed.from,
        senderRole: seed.from === seed.worker ? 'worker' : 'employer',
        senderName: nameOf(seed.from),
        content: seed.content,
        createdAt: stamp(seed.at, seed.task, seed.fromStart),
      });
      if (seed.read)
        markRead(ctx, [row.id], seed.read.by, stamp(seed.read.at, seed.task, seed.fromStart));
    }
  })();
}
