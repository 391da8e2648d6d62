/*
 * Fills a database with demo accounts, tasks, applications and messages, and lists the accounts
 * for display. seedDemoData does its database work in one transaction and in dependency order:
 * users first, then tax details and notes, tasks, applications, and finally messages with their
 * read marks. Small local helpers turn offsets in milliseconds from a single now into stored time
 * stamps, so the data looks equally fresh whenever it is created. The ids are fixed and referred
 * to as plain strings throughout, and seedDemoData does not check isEmpty itself, so that is up to
 * the caller.
 */
import { insertUser, type NewUser } from './accounts.ts';
import type { Ctx } from './context.ts';
import { flatGreyJpeg } from './jpeg.ts';
import { SYSTEM_TASK_ID, insertMessage, markRead } from './messaging.ts';
import type { DeclineHistoryEntry } from './records.ts';
import { makeSsn } from './ssn.ts';
import { thumbKeyOf } from './storage.ts';
import { simulatedTaxCard } from './tax.ts';

/**
 * Offsets in this file are milliseconds, negative for the past; a day comes to 86,400,000.
 */
const HOUR = 3_600_000;
/**
 * Sender names for messages that workers write through the local say helper. A worker who is to
 * write a message needs an entry here: the Record type accepts any id, so a missing one is not
 * reported and the name ends up undefined.
 */
const WORKER_NAMES: Record<string, string> = { 'u-matti': 'Matti Laine', 'u-sari': 'Sari Turunen' };
const DAY = 24 * HOUR;

/** Identity code of the seeded worker with tax details (Matti Laine). */
export const SEED_SSN = makeSsn(15, 3, 1990, 123);
/** A temporary identity code (individual number 900-999): the simulated tax fetch fails for it. */
export const SEED_TEMPORARY_SSN = makeSsn(20, 6, 1985, 901);

/**
 * Has to match the ending of the placeholder address in SEED_ACCOUNTS exactly, otherwise
 * seedAccounts would no longer recognise it and would return it unchanged.
 */
const DEFAULT_PLACEHOLDER_SUFFIX = '@signicat.kelvora.fi';

/**
 * A description only: the users themselves are inserted in seedDemoData, and nothing in the code
 * ties the two together. When a role, access right or address changes in one place, change the
 * other as well.
 */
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

/**
 * Wider than the entries of the constant above, whose email and role are literal types; an address
 * with a configured suffix would not fit those.
 */
export type SeedAccount = { email: string; role: string; what: string };

/** The demo accounts as this service seeds them: the Signicat one carries the configured placeholder suffix. */
export function seedAccounts(placeholderSuffix: string): SeedAccount[] {
  // Cuts off the default suffix and appends the configured one, keeping the part before it: the
  // suffix has 20 characters, so slice(0, -20) leaves 16 of the 36 in the placeholder address.
  // Each entry is copied, so a caller that changes the result does not touch the constant.
  return SEED_ACCOUNTS.map((account) =>
    account.email.endsWith(DEFAULT_PLACEHOLDER_SUFFIX)
      ? {
          ...account,
          email: `${account.email.slice(0, -DEFAULT_PLACEHOLDER_SUFFIX.length)}${placeholderSuffix}`,
        }
      : { ...account },
  );
}

/**
 * Looks at users alone, which is enough to recognise seeded data because the seed commits its
 * users together with everything else.
 */
export function isEmpty(ctx: Ctx): boolean {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}

/**
 * Takes the first ten characters of the ISO string, so the date is the UTC one: 0 gives
 * 1970-01-01, and at one in the morning in Finland the result is still the previous day.
 */
function dateOnly(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** Demo data relative to now, so open tasks always lie ahead. */
export function seedDemoData(ctx: Ctx): void {
  // Read once, so that all offsets below count from the same moment and keep their order among
  // themselves.
  const now = ctx.clock.nowMs();
  const at = (offset: number) => new Date(now + offset).toISOString();
  const { db } = ctx;

  // All or nothing: if any insert throws, the users are rolled back too, and isEmpty does not take
  // a half-filled database for a seeded one.
  db.transaction(() => {
    // Inserts through insertUser, then sets in a second step the columns given in extra under
    // their database names, such as the image keys.
    const user = (input: NewUser & { id: string }, extra: Record<string, unknown> = {}) => {
      // The default of 60 days ago comes before the spread, so a createdAt in the input replaces
      // it, as for the two newest workers.
      insertUser(ctx, { createdAt: at(-60 * DAY), ...input });
      const entries = Object.entries(extra);
      // Without this check an empty extra would produce an UPDATE with nothing after SET, which is
      // not valid SQL.
      if (entries.length > 0) {
        db.prepare(
          `UPDATE users SET ${entries.map(([column]) => `${column} = @${column}`).join(', ')} WHERE id = @id`,
        ).run({
          ...extra,
          id: input.id,
        });
      }
    };
    // Stores a photo and a card picture, each with its thumbnail, and returns the matching columns
    // for the extra argument of user. As an argument it is evaluated first, so the files are
    // written before the user row. The shade must lie between 0 and 255; the card gets the
    // opposite grey, so 90 for the photo gives 165 for the card and the two can be told apart.
    const images = (id: string, shade: number, cardExpiry: string) => {
      const photo = `photos/${id}/seed.jpg`;
      const card = `cards/${id}/seed.jpg`;
      for (const key of [photo, thumbKeyOf(photo)]) ctx.storage.write(key, flatGreyJpeg(shade));
      for (const key of [card, thumbKeyOf(card)]) ctx.storage.write(key, flatGreyJpeg(255 - shade));
      return { profile_photo_key: photo, safety_card_key: card, safety_card_expiry: cardExpiry };
    };
    // A year ahead, so the cards that use it do not expire soon after seeding.
    const validCard = dateOnly(now + 365 * DAY);

    user({
      id: 'u-admin',
      email: 'admin@kelvora.fi',
      firstName: 'Aino',
      lastName: 'Virtanen',
      phone: '+358 40 100 0001',
      role: 'admin',
      userManagement: 'edit2',
      taxAccess: true,
    });
    // The six employers from here on cover each pairing of view, edit and edit2 with tax access on
    // and off, so every combination can be tried by logging in. Keep that in mind before changing
    // one of them.
    user({
      id: 'u-esimies',
      email: 'esimies@kelvora.fi',
      firstName: 'Mikko',
      lastName: 'Korhonen',
      phone: '+358 40 100 0002',
      role: 'employer',
      userManagement: 'edit2',
      taxAccess: true,
    });
    user({
      id: 'u-tyonjohtaja',
      email: 'tyonjohtaja@kelvora.fi',
      firstName: 'Sanna',
      lastName: 'Mäkinen',
      phone: '+358 40 100 0003',
      role: 'employer',
      userManagement: 'edit',
      taxAccess: true,
    });
    user({
      id: 'u-katselija',
      email: 'katselija@kelvora.fi',
      firstName: 'Jukka',
      lastName: 'Nieminen',
      phone: '+358 40 100 0004',
      role: 'employer',
      userManagement: 'view',
      taxAccess: false,
    });
    user({
      id: 'u-hallinto',
      email: 'hallinto@kelvora.fi',
      firstName: 'Harri',
      lastName: 'Lindholm',
      phone: '+358 40 100 0005',
      role: 'employer',
      userManagement: 'edit2',
      taxAccess: false,
    });
    user({
      id: 'u-muokkaaja',
      email: 'muokkaaja@kelvora.fi',
      firstName: 'Eero',
      lastName: 'Heikkinen',
      phone: '+358 40 100 0006',
      role: 'employer',
      userManagement: 'edit',
      taxAccess: false,
    });
    user({
      id: 'u-palkanlaskija',
      email: 'palkanlaskija@kelvora.fi',
      firstName: 'Riikka',
      lastName: 'Koivisto',
      phone: '+358 40 100 0007',
      role: 'employer',
      userManagement: 'view',
      taxAccess: true,
    });

    // The only worker with a tax_info row, which is computed further down from the same identity
    // code.
    user(
      {
        id: 'u-matti',
        email: 'tyontekija@kelvora.fi',
        firstName: 'Matti',
        lastName: 'Laine',
        phone: '+358 50 200 0001',
        role: 'worker',
        profileVerified: true,
        ssn: SEED_SSN,
      },
      images('u-matti', 90, validCard),
    );
    user(
      {
        id: 'u-emma',
        email: 'worker.en@kelvora.fi',
        firstName: 'Emma',
        lastName: 'Koskinen',
        phone: '+358 50 200 0002',
        role: 'worker',
        language: 'en',
        profileVerified: true,
      },
      images('u-emma', 120, validCard),
    );
    user(
      {
        id: 'u-sari',
        email: 'sari.turunen@kelvora.fi',
        firstName: 'Sari',
        lastName: 'Turunen',
        phone: '+358 50 200 0003',
        role: 'worker',
        profileVerified: true,
      },
      images('u-sari', 150, validCard),
    );
    // Has pictures and a valid card but no profileVerified, which makes this the account that
    // waits for verification.
    user(
      {
        id: 'u-pekka',
        email: 'odottaa@kelvora.fi',
        firstName: 'Pekka',
        lastName: 'Järvinen',
        phone: '+358 50 200 0004',
        role: 'worker',
        createdAt: at(-2 * DAY),
      },
      images('u-pekka', 60, validCard),
    );
    // No extra argument, so neither picture keys nor a card expiry are set: the incomplete
    // profile.
    user({
      id: 'u-laura',
      email: 'puuttuu@kelvora.fi',
      firstName: 'Laura',
      lastName: 'Lehtonen',
      phone: '+358 50 200 0005',
      role: 'worker',
      createdAt: at(-1 * DAY),
    });
    // Verified, yet the card ran out ten days ago, which shows that verification and card validity
    // are separate states. The identity code is the temporary one.
    user(
      {
        id: 'u-timo',
        email: 'vanhentunut@kelvora.fi',
        firstName: 'Timo',
        lastName: 'Salminen',
        phone: '+358 50 200 0006',
        role: 'worker',
        profileVerified: true,
        ssn: SEED_TEMPORARY_SSN,
      },
      images('u-timo', 180, dateOnly(now - 10 * DAY)),
    );
    // The address is built from the configured suffix, so it matches the list only when
    // seedAccounts is called with that same suffix.
    user(
      {
        id: 'u-kalle',
        email: `kalle.hamalainen${ctx.config.signicatPlaceholderEmailSuffix}`,
        firstName: 'Kalle',
        lastName: 'Hämäläinen',
        phone: '+358 50 200 0007',
        role: 'worker',
        authMethod: 'signicat',
        profileVerified: true,
        termsAcceptedAt: at(-30 * DAY),
      },
      images('u-kalle', 200, validCard),
    );
    // The status goes through extra, after the insert, together with the image columns.
    user(
      {
        id: 'u-ville',
        email: 'passiivinen@kelvora.fi',
        firstName: 'Ville',
        lastName: 'Rantanen',
        phone: '+358 50 200 0008',
        role: 'worker',
        profileVerified: true,
      },
      { ...images('u-ville', 100, validCard), status: 'inactive' },
    );

    // Stored as already completed, with request and fetch at the same moment 20 days ago. The card
    // is made for the current UTC year, so the details do not look outdated.
    db.prepare(
      `INSERT INTO tax_info (user_id, fetch_status, last_request_at, details, fetched_at) VALUES ('u-matti', 'completed', ?, ?, ?)`,
    ).run(
      at(-20 * DAY),
      JSON.stringify(simulatedTaxCard(SEED_SSN, new Date(now).getUTCFullYear())),
      at(-20 * DAY),
    );

    // Prepared once and run for each note. The author's name is stored beside the id, so both must
    // fit the user inserted above.
    const note = db.prepare(
      'INSERT INTO employer_notes (user_id, text, created_by, created_by_name, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    note.run(
      'u-matti',
      'Luotettava, tullut aina ajoissa.',
      'u-esimies',
      'Mikko Korhonen',
      at(-14 * DAY),
    );
    note.run('u-matti', 'Trukkikortti voimassa.', 'u-tyonjohtaja', 'Sanna Mäkinen', at(-7 * DAY));
    note.run(
      'u-timo',
      'Muistutettu kortin uusimisesta.',
      'u-tyonjohtaja',
      'Sanna Mäkinen',
      at(-3 * DAY),
    );

    // Shifts start on the full hour, as real ones do, while keeping their distance from now.
    const onTheHour = Math.floor(now / HOUR) * HOUR;
    // Measured from the started hour: at 14:37 an offset of minus two hours gives 12:00, and six
    // hours of work then end at 18:00.
    const shift = (offset: number) => new Date(onTheHour + offset).toISOString();
    // start is an offset from now and hours the length of the shift. Titles and descriptions are
    // stored as JSON with both languages, and left-out extras become null.
    const task = (
      id: string,
      title: { fi: string; en: string },
      description: { fi: string; en: string },
      location: string,
      start: number,
      hours: number,
      maxWorkers: number,
      createdBy: [string, string],
      extra: { requirements?: string[]; costCenter?: string; cancelled?: boolean } = {},
    ) => {
      // created_at is ten days before now or before the start, whichever is earlier: a future task
      // dates from 10 days ago, the one that started 7 days ago from 17. That keeps a task older
      // than its applications, the earliest of which is 14 days old.
      db.prepare(
        `INSERT INTO tasks (id, title, description, location, cost_center, start_time, end_time, max_workers, requirements,
           cancelled_at, created_by, created_by_name, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        JSON.stringify(title),
        JSON.stringify(description),
        location,
        extra.costCenter ?? null,
        shift(start),
        shift(start + hours * HOUR),
        maxWorkers,
        extra.requirements ? JSON.stringify(extra.requirements) : null,
        extra.cancelled ? at(-DAY) : null,
        createdBy[0],
        createdBy[1],
        at(Math.min(start, 0) - 10 * DAY),
      );
    };
    // Id and name pairs that must match the users above. They serve both as the creator of a task
    // and as the sender in say.
    const mikko: [string, string] = ['u-esimies', 'Mikko Korhonen'];
    const sanna: [string, string] = ['u-tyonjohtaja', 'Sanna Mäkinen'];

    // Gets no applications below, so it stays fully open with its four places.
    task(
      't-muuttoapu',
      { fi: 'Muuttoapu', en: 'Moving help' },
      {
        fi: 'Toimiston muutto Pasilasta Vallilaan. Kantamista ja pakkaamista.',
        en: 'Office move from Pasila to Vallila. Carrying and packing.',
      },
      'Ratapihantie 11, Helsinki',
      DAY,
      8,
      4,
      mikko,
      { requirements: ['Hyvä fyysinen kunto', 'Turvakengät'] },
    );
    task(
      't-varasto',
      { fi: 'Varastotyöntekijä', en: 'Warehouse worker' },
      {
        fi: 'Keräilyä ja pakkaamista varastossa. Perehdytys paikan päällä.',
        en: 'Picking and packing in a warehouse. Induction on site.',
      },
      'Tuupakantie 3, Vantaa',
      2 * DAY,
      8,
      3,
      mikko,
      { requirements: ['Työturvallisuuskortti', 'Turvakengät'], costCenter: 'VAR-100' },
    );
    // The single place matters: one approved application further down fills the task while another
    // is still pending.
    task(
      't-rakennussiivous',
      { fi: 'Rakennussiivous', en: 'Construction cleaning' },
      {
        fi: 'Loppusiivous uudiskohteessa ennen luovutusta.',
        en: 'Final cleaning of a new building before handover.',
      },
      'Kalasatamankatu 5, Helsinki',
      3 * DAY,
      8,
      1,
      sanna,
      { requirements: ['Työturvallisuuskortti'] },
    );
    task(
      't-tapahtuma',
      { fi: 'Tapahtuma-avustaja', en: 'Event assistant' },
      {
        fi: 'Lipuntarkastusta ja opastusta konsertissa.',
        en: 'Ticket checking and guidance at a concert.',
      },
      'Mannerheimintie 17, Helsinki',
      4 * DAY + 2 * HOUR,
      8,
      2,
      mikko,
    );
    // Cancelled a day ago although the start is still five days ahead, so it differs from a task
    // that is simply over.
    task(
      't-kevatsiivous',
      { fi: 'Kevätsiivous', en: 'Spring cleaning' },
      { fi: 'Pihan ja varaston siivous.', en: 'Cleaning the yard and storage.' },
      'Hämeenkatu 20, Tampere',
      5 * DAY,
      6,
      2,
      sanna,
      { cancelled: true },
    );
    task(
      't-siivous',
      { fi: 'Siivoustyö', en: 'Cleaning work' },
      { fi: 'Toimistotilojen iltasiivous.', en: 'Evening cleaning of office premises.' },
      'Keilaranta 1, Espoo',
      6 * DAY,
      4,
      2,
      sanna,
    );
    // Started two to three hours ago because of the rounding and lasts six, so it is under way at
    // seeding; the broadcast and the late-arrival message below rely on that.
    task(
      't-inventaario',
      { fi: 'Inventaario', en: 'Stocktaking' },
      { fi: 'Vuosi-inventaario myymälässä.', en: 'Annual stocktaking in a shop.' },
      'Itäkatu 1, Helsinki',
      -2 * HOUR,
      6,
      2,
      mikko,
    );
    task(
      't-messut',
      { fi: 'Messurakennus', en: 'Trade fair setup' },
      { fi: 'Messuosastojen rakentaminen ja purku.', en: 'Building and dismantling fair stands.' },
      'Messuaukio 1, Helsinki',
      -7 * DAY,
      8,
      2,
      sanna,
    );

    // Writes one application. The times are offsets from now and status is not derived from them,
    // so the caller has to keep them consistent. An accepted shift still has status approved;
    // acceptance and confirmation show only in their own time stamps.
    const apply = (
      taskId: string,
      userId: string,
      status: 'pending' | 'approved' | 'rejected' | 'declined',
      times: {
        applied: number;
        approved?: number;
        approvedBy?: string;
        rejected?: number;
        rejectedBy?: string;
        accepted?: number;
        declined?: number;
        confirmed?: number;
        history?: DeclineHistoryEntry[];
      },
    ) => {
      // The offsets are compared with undefined and not tested for truth, because 0 is a valid
      // offset that means now.
      db.prepare(
        `INSERT INTO applications (task_id, user_id, status, applied_at, approved_at, approved_by_name, rejected_at, rejected_by_name,
           accepted_at, declined_at, confirmed_at, decline_history) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        taskId,
        userId,
        status,
        at(times.applied),
        times.approved !== undefined ? at(times.approved) : null,
        times.approvedBy ?? null,
        times.rejected !== undefined ? at(times.rejected) : null,
        times.rejectedBy ?? null,
        times.accepted !== undefined ? at(times.accepted) : null,
        times.declined !== undefined ? at(times.declined) : null,
        times.confirmed !== undefined ? at(times.confirmed) : null,
        JSON.stringify(times.history ?? []),
      );
    };
    // Varastotyöntekijä: one pending, one approved and accepted, one rejected.
    apply('t-varasto', 'u-matti', 'pending', { applied: -1 * DAY });
    // Accepted two hours after the approval, 46 hours before now.
    apply('t-varasto', 'u-sari', 'approved', {
      applied: -3 * DAY,
      approved: -2 * DAY,
      approvedBy: 'Mikko Korhonen',
      accepted: -2 * DAY + 2 * HOUR,
    });
    apply('t-varasto', 'u-emma', 'rejected', {
      applied: -3 * DAY,
      rejected: -2 * DAY,
      rejectedBy: 'Mikko Korhonen',
    });
    // Tapahtuma-avustaja: Matti declined once and was approved again (awaiting his answer); Sari declined.
    apply('t-tapahtuma', 'u-matti', 'approved', {
      applied: -5 * DAY,
      approved: -1 * DAY,
      approvedBy: 'Aino Virtanen',
      history: [
        {
          previousApprovedAt: at(-4 * DAY),
          previousApprovedByName: 'Mikko Korhonen',
          declinedAt: at(-3 * DAY),
        },
      ],
    });
    // The approval stays on record after the decline, so the row shows both steps.
    apply('t-tapahtuma', 'u-sari', 'declined', {
      applied: -4 * DAY,
      approved: -3 * DAY,
      approvedBy: 'Mikko Korhonen',
      declined: -2 * DAY,
    });
    apply('t-tapahtuma', 'u-emma', 'pending', { applied: -6 * HOUR });
    // Rakennussiivous: full with Matti, accepted and confirmed.
    apply('t-rakennussiivous', 'u-matti', 'approved', {
      applied: -6 * DAY,
      approved: -5 * DAY,
      approvedBy: 'Sanna Mäkinen',
      accepted: -5 * DAY + HOUR,
      confirmed: -DAY,
    });
    // Still pending for a task whose only place is taken.
    apply('t-rakennussiivous', 'u-kalle', 'pending', { applied: -2 * DAY });
    // Inventaario is under way.
    apply('t-inventaario', 'u-sari', 'approved', {
      applied: -8 * DAY,
      approved: -7 * DAY,
      approvedBy: 'Mikko Korhonen',
      accepted: -7 * DAY,
      confirmed: -3 * HOUR,
    });
    // Accepted but never confirmed, whereas the other worker on this shift confirmed three hours
    // ago, just before it began. The task thus shows both states side by side.
    apply('t-inventaario', 'u-kalle', 'approved', {
      applied: -8 * DAY,
      approved: -7 * DAY,
      approvedBy: 'Mikko Korhonen',
      accepted: -6 * DAY,
    });
    // Messurakennus is over.
    apply('t-messut', 'u-matti', 'approved', {
      applied: -14 * DAY,
      approved: -12 * DAY,
      approvedBy: 'Sanna Mäkinen',
      accepted: -12 * DAY,
      confirmed: -8 * DAY,
    });
    apply('t-messut', 'u-emma', 'approved', {
      applied: -14 * DAY,
      approved: -12 * DAY,
      approvedBy: 'Sanna Mäkinen',
      accepted: -11 * DAY,
    });

    // Messages, oldest first so their time stamps keep the order they are written in.
    const stamp = (offset: number) => at(offset);
    // Adds a direct message to the conversation of workerId, whichever side writes it: from is
    // either the worker or a staff pair. Returns the row so that its id can be passed to markRead.
    // Unlike the routes it calls no noticeForMessage. It is unrelated to the say that
    // routes/messages.ts imports.
    const say = (
      taskId: string,
      workerId: string,
      from: 'worker' | [string, string],
      content: string,
      offset: number,
    ) =>
      insertMessage(ctx, {
        taskId,
        workerId,
        kind: 'direct',
        senderId: from === 'worker' ? workerId : from[0],
        senderRole: from === 'worker' ? 'worker' : 'employer',
        senderName: from === 'worker' ? WORKER_NAMES[workerId] : from[1],
        content,
        createdAt: stamp(offset),
      });
    // Adds a message from the service itself, with no sender id and the role system, so it counts
    // as unread for the worker but never for employers.
    const notice = (
      workerId: string,
      key: string,
      taskId: string,
      offset: number,
      read: boolean,
    ) => {
      // The backslash keeps the outer dollar sign literal, so the stored text is a reference such
      // as ${t:systemMessages.taskApproved} and not a finished sentence. Users cannot send this
      // form, as ContentBody refuses catalogue references.
      const row = insertMessage(ctx, {
        taskId,
        workerId,
        kind: 'system',
        senderId: null,
        senderRole: 'system',
        senderName: null,
        content: `\${t:${key}}`,
        createdAt: stamp(offset),
      });
      if (read) markRead(ctx, [row.id], workerId, stamp(offset + HOUR));
    };
    // The six workers inserted with profileVerified, each with an offset in days. Without as const
    // the pairs would be arrays of string or number, and the multiplication by DAY would not
    // type-check.
    for (const [id, offset] of [
      ['u-matti', -50],
      ['u-emma', -45],
      ['u-sari', -40],
      ['u-timo', -35],
      ['u-kalle', -30],
      ['u-ville', -25],
    ] as const) {
      notice(id, 'systemMessages.profileVerified', SYSTEM_TASK_ID, offset * DAY, true);
    }
    // Each approval notice uses the same offset as approved in the matching application, for
    // example 12 days ago for the trade fair. Move both together.
    notice('u-matti', 'systemMessages.taskApproved', 't-messut', -12 * DAY, true);
    notice('u-emma', 'systemMessages.taskApproved', 't-messut', -12 * DAY, true);
    notice('u-sari', 'systemMessages.taskApproved', 't-inventaario', -7 * DAY, true);
    notice('u-kalle', 'systemMessages.taskApproved', 't-inventaario', -7 * DAY, true);
    notice('u-matti', 'systemMessages.taskApproved', 't-rakennussiivous', -5 * DAY, true);
    notice('u-sari', 'systemMessages.taskApproved', 't-varasto', -2 * DAY, true);
    // Left unread because this approval still awaits an answer; it is the only message in that
    // conversation, so the worker's list shows 1 unread there.
    notice('u-matti', 'systemMessages.taskApproved', 't-tapahtuma', -1 * DAY, false);

    const welcome = 'Tervetuloa Kelvoraan! Uusia tehtäviä julkaistaan viikoittain.';
    // The workers who are both verified and active, the same choice the broadcast route makes; the
    // inactive one and the two unverified ones are left out.
    const welcomeTo = ['u-matti', 'u-emma', 'u-sari', 'u-timo', 'u-kalle'];
    // Written directly because the routes' broadcast helper is local to them and stamps the
    // current time. As there, task_id is null while the copies go to the system conversation, and
    // the count comes from the list, so it cannot drift from the copies.
    db.prepare(
      `INSERT INTO broadcasts (id, sender_id, sender_name, task_id, content, allow_reply, recipient_count, created_at)
       VALUES ('b-tervetuloa', 'u-admin', 'Aino Virtanen', NULL, ?, 0, ?, ?)`,
    ).run(welcome, welcomeTo.length, stamp(-20 * DAY));
    for (const workerId of welcomeTo) {
      // The sender is an admin, yet senderRole is employer: the message routes also store one role
      // for the whole employer side.
      const row = insertMessage(ctx, {
        taskId: SYSTEM_TASK_ID,
        workerId,
        kind: 'broadcast',
        senderId: 'u-admin',
        senderRole: 'employer',
        senderName: 'Aino Virtanen',
        broadcastId: 'b-tervetuloa',
        content: welcome,
        createdAt: stamp(-20 * DAY),
      });
      // One recipient is left out on purpose of the read marks, which gives that worker one unread
      // message in the system conversation.
      if (workerId !== 'u-emma') markRead(ctx, [row.id], workerId, stamp(-19 * DAY));
    }

    say(
      't-messut',
      'u-matti',
      ['u-tyonjohtaja', 'Sanna Mäkinen'],
      'Kiitos hyvästä työstä messuilla!',
      -7 * DAY + 9 * HOUR,
    );
    // Finds the message just written by a query, which works only while this task has a single
    // direct message; with a second one the result would be uncertain. pluck returns the bare id
    // and not a row object.
    markRead(
      ctx,
      [
        db
          .prepare("SELECT id FROM messages WHERE task_id = 't-messut' AND kind = 'direct'")
          .pluck()
          .get() as string,
      ],
      'u-matti',
      stamp(-6 * DAY),
    );

    const m1 = say(
      't-varasto',
      'u-matti',
      mikko,
      'Hei Matti! Oletko käytettävissä koko vuoron ajan?',
      -20 * HOUR,
    );
    const m2 = say(
      't-varasto',
      'u-matti',
      'worker',
      'Hei, olen käytettävissä koko vuoron.',
      -19 * HOUR,
    );
    // The worker reads the question at the moment he answers it.
    markRead(ctx, [m1.id], 'u-matti', stamp(-19 * HOUR));
    // Read by one employer only. The worker therefore sees his answer as read, while for the other
    // staff accounts it still counts as unread.
    markRead(ctx, [m2.id], 'u-esimies', stamp(-18 * HOUR));
    // Has no read mark, so this conversation shows the worker 1 unread message: his own answer
    // does not count and the first question is read.
    say('t-varasto', 'u-matti', mikko, 'Hienoa, palaan asiaan pian.', -3 * HOUR);

    say(
      't-rakennussiivous',
      'u-matti',
      sanna,
      'Muista ottaa turvakengät ja kypärä mukaan.',
      -5 * HOUR,
    );

    const b2 = 'b-inventaario';
    // The count of 2 and the text are written out here and must match the loop below, which stores
    // one copy for each of the two approved workers. The time, 90 minutes ago, falls within the
    // running shift.
    db.prepare(
      `INSERT INTO broadcasts (id, sender_id, sender_name, task_id, content, allow_reply, recipient_count, created_at)
       VALUES (?, 'u-esimies', 'Mikko Korhonen', 't-inventaario', ?, 0, 2, ?)`,
    ).run(b2, 'Tauko pidetään klo 12. Kahvia on tarjolla taukotilassa.', stamp(-90 * 60_000));
    for (const workerId of ['u-sari', 'u-kalle']) {
      insertMessage(ctx, {
        taskId: 't-inventaario',
        workerId,
        kind: 'broadcast',
        senderId: 'u-esimies',
        senderRole: 'employer',
        senderName: 'Mikko Korhonen',
        broadcastId: b2,
        content: 'Tauko pidetään klo 12. Kahvia on tarjolla taukotilassa.',
        createdAt: stamp(-90 * 60_000),
      });
    }
    // Sent 130 minutes ago, so it is listed before the broadcast of 90 minutes ago although it is
    // inserted later: conversations sort by created_at, and seq decides only between equal time
    // stamps.
    say(
      't-inventaario',
      'u-sari',
      'worker',
      'Olen paikalla kymmenen minuuttia myöhässä.',
      -130 * 60_000,
    );
    // Carries the same offset as this worker's decline of the task. Like the message before it, it
    // has no read mark, so it appears as unread for every employer.
    say('t-tapahtuma', 'u-sari', 'worker', 'Valitettavasti en pääse tähän vuoroon.', -2 * DAY);
  })();
}
