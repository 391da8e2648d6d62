// The demo data as tables, apart from the code that lays it (seed.ts).
import type { NewUser } from '../auth/accounts.ts';
import type { ApplicationRow } from '../model/records.ts';
import { makeSsn } from '../model/ssn.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Identity code of the seeded worker with tax details (Matti Laine). */
export const SEED_SSN = makeSsn(15, 3, 1990, 123);
/** A temporary identity code (individual number 900-999): the simulated tax fetch fails for it. */
export const SEED_TEMPORARY_SSN = makeSsn(20, 6, 1985, 901);

export const DEFAULT_PLACEHOLDER_SUFFIX = '@signicat.kelvora.fi';
// The demo data as tables. Every time is an offset from the moment the data is laid (negative:
// in the past), so open tasks always lie ahead; a shift lies on a day counted from today, at a
// clock time of working life (see `ShiftTime`).

export type SeedUser = Omit<NewUser, 'id' | 'email' | 'createdAt' | 'termsAcceptedAt'> & {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  /** When the account was made; 60 days ago unless given. */
  created?: number;
  termsAccepted?: number;
  /**
   * A photo and a safety card, drawn in the colours of look number `look` (seedPictures.ts), the
   * card valid until `cardExpires`.
   */
  images?: { look: number; cardExpires: number };
  inactive?: true;
};

export const CARD_VALID = 365 * DAY;

export const USERS: SeedUser[] = [
  {
    id: 'u-admin',
    email: 'admin@kelvora.fi',
    firstName: 'Aino',
    lastName: 'Virtanen',
    phone: '+358 40 100 0001',
    role: 'admin',
    userManagement: 'edit2',
    taxAccess: true,
  },
  {
    id: 'u-esimies',
    email: 'esimies@kelvora.fi',
    firstName: 'Mikko',
    lastName: 'Korhonen',
    phone: '+358 40 100 0002',
    role: 'employer',
    userManagement: 'edit2',
    taxAccess: true,
  },
  {
    id: 'u-tyonjohtaja',
    email: 'tyonjohtaja@kelvora.fi',
    firstName: 'Sanna',
    lastName: 'Mäkinen',
    phone: '+358 40 100 0003',
    role: 'employer',
    userManagement: 'edit',
    taxAccess: true,
  },
  {
    id: 'u-katselija',
    email: 'katselija@kelvora.fi',
    firstName: 'Jukka',
    lastName: 'Nieminen',
    phone: '+358 40 100 0004',
    role: 'employer',
    userManagement: 'view',
    taxAccess: false,
  },
  {
    id: 'u-hallinto',
    email: 'hallinto@kelvora.fi',
    firstName: 'Harri',
    lastName: 'Lindholm',
    phone: '+358 40 100 0005',
    role: 'employer',
    userManagement: 'edit2',
    taxAccess: false,
  },
  {
    id: 'u-muokkaaja',
    email: 'muokkaaja@kelvora.fi',
    firstName: 'Eero',
    lastName: 'Heikkinen',
    phone: '+358 40 100 0006',
    role: 'employer',
    userManagement: 'edit',
    taxAccess: false,
  },
  {
    id: 'u-palkanlaskija',
    email: 'palkanlaskija@kelvora.fi',
    firstName: 'Riikka',
    lastName: 'Koivisto',
    phone: '+358 40 100 0007',
    role: 'employer',
    userManagement: 'view',
    taxAccess: true,
  },
  {
    id: 'u-matti',
    email: 'tyontekija@kelvora.fi',
    firstName: 'Matti',
    lastName: 'Laine',
    phone: '+358 50 200 0001',
    role: 'worker',
    profileVerified: true,
    ssn: SEED_SSN,
    images: { look: 0, cardExpires: CARD_VALID },
  },
  {
    id: 'u-emma',
    email: 'worker.en@kelvora.fi',
    firstName: 'Emma',
    lastName: 'Koskinen',
    phone: '+358 50 200 0002',
    role: 'worker',
    language: 'en',
    profileVerified: true,
    images: { look: 1, cardExpires: CARD_VALID },
  },
  {
    id: 'u-sari',
    email: 'sari.turunen@kelvora.fi',
    firstName: 'Sari',
    lastName: 'Turunen',
    phone: '+358 50 200 0003',
    role: 'worker',
    profileVerified: true,
    images: { look: 2, cardExpires: CARD_VALID },
  },
  {
    id: 'u-pekka',
    email: 'odottaa@kelvora.fi',
    firstName: 'Pekka',
    lastName: 'Järvinen',
    phone: '+358 50 200 0004',
    role: 'worker',
    created: -2 * DAY,
    images: { look: 3, cardExpires: CARD_VALID },
  },
  {
    id: 'u-laura',
    email: 'puuttuu@kelvora.fi',
    firstName: 'Laura',
    lastName: 'Lehtonen',
    phone: '+358 50 200 0005',
    role: 'worker',
    created: -1 * DAY,
  },
  {
    id: 'u-timo',
    email: 'vanhentunut@kelvora.fi',
    firstName: 'Timo',
    lastName: 'Salminen',
    phone: '+358 50 200 0006',
    role: 'worker',
    profileVerified: true,
    ssn: SEED_TEMPORARY_SSN,
    images: { look: 4, cardExpires: -10 * DAY },
  },
  {
    id: 'u-kalle',
    email: `kalle.hamalainen${DEFAULT_PLACEHOLDER_SUFFIX}`,
    firstName: 'Kalle',
    lastName: 'Hämäläinen',
    phone: '+358 50 200 0007',
    role: 'worker',
    authMethod: 'signicat',
    profileVerified: true,
    termsAccepted: -30 * DAY,
    images: { look: 5, cardExpires: CARD_VALID },
  },
  {
    id: 'u-ville',
    email: 'passiivinen@kelvora.fi',
    firstName: 'Ville',
    lastName: 'Rantanen',
    phone: '+358 50 200 0008',
    role: 'worker',
    profileVerified: true,
    images: { look: 6, cardExpires: CARD_VALID },
    inactive: true,
  },
];

export const nameOf = (userId: string): string => {
  const user = USERS.find((candidate) => candidate.id === userId);
  if (!user) throw new Error(`no seed user ${userId}`);
  return `${user.firstName} ${user.lastName}`;
};

/** Matti's tax card was fetched this long ago. */
export const TAX_CARD_FETCHED = -20 * DAY;

export const NOTES: { user: string; by: string; text: string; at: number }[] = [
  { user: 'u-matti', by: 'u-esimies', text: 'Luotettava, tullut aina ajoissa.', at: -14 * DAY },
  { user: 'u-matti', by: 'u-tyonjohtaja', text: 'Trukkikortti voimassa.', at: -7 * DAY },
  { user: 'u-timo', by: 'u-tyonjohtaja', text: 'Muistutettu kortin uusimisesta.', at: -3 * DAY },
];

/**
 * When a shift starts: `day` days from today (0 today, negative in the past) at the Helsinki clock
 * time `at`, as shifts are planned, `monthsBack` calendar months further back when given; or
 * "under way": begun shortly before the data is laid, whenever that is, at the latest of the
 * usual start times that keeps it under way (seed.ts, `underWayStart`).
 */
export type ShiftTime =
  { day: number; at: `${number}:${number}`; monthsBack?: number } | 'under way';

export type SeedTask = {
  id: string;
  title: { fi: string; en: string };
  description: { fi: string; en: string };
  location: string;
  when: ShiftTime;
  hours: number;
  maxWorkers: number;
  createdBy: string;
  requirements?: string[];
  costCenter?: string;
  /** Cancelled a day ago. */
  cancelled?: true;
};

export const TASKS: SeedTask[] = [
  {
    id: 't-muuttoapu',
    title: { fi: 'Muuttoapu', en: 'Moving help' },
    description: {
      fi: 'Toimiston muutto Pasilasta Vallilaan. Kantamista ja pakkaamista.',
      en: 'Office move from Pasila to Vallila. Carrying and packing.',
    },
    location: 'Ratapihantie 11, Helsinki',
    when: { day: 1, at: '08:00' },
    hours: 8,
    maxWorkers: 4,
    createdBy: 'u-esimies',
    requirements: ['Hyvä fyysinen kunto', 'Turvakengät'],
  },
  {
    id: 't-varasto',
    title: { fi: 'Varastotyöntekijä', en: 'Warehouse worker' },
    description: {
      fi: 'Keräilyä ja pakkaamista varastossa. Perehdytys paikan päällä.',
      en: 'Picking and packing in a warehouse. Induction on site.',
    },
    location: 'Tuupakantie 3, Vantaa',
    when: { day: 2, at: '07:00' },
    hours: 8,
    maxWorkers: 3,
    createdBy: 'u-esimies',
    requirements: ['Työturvallisuuskortti', 'Turvakengät'],
    costCenter: 'VAR-100',
  },
  {
    id: 't-rakennussiivous',
    title: { fi: 'Rakennussiivous', en: 'Construction cleaning' },
    description: {
      fi: 'Loppusiivous uudiskohteessa ennen luovutusta.',
      en: 'Final cleaning of a new building before handover.',
    },
    location: 'Kalasatamankatu 5, Helsinki',
    when: { day: 3, at: '09:00' },
    hours: 8,
    maxWorkers: 1,
    createdBy: 'u-tyonjohtaja',
    requirements: ['Työturvallisuuskortti'],
  },
  {
    id: 't-tapahtuma',
    title: { fi: 'Tapahtuma-avustaja', en: 'Event assistant' },
    description: {
      fi: 'Lipuntarkastusta ja opastusta konsertissa.',
      en: 'Ticket checking and guidance at a concert.',
    },
    location: 'Mannerheimintie 17, Helsinki',
    when: { day: 4, at: '16:00' },
    hours: 7,
    maxWorkers: 2,
    createdBy: 'u-esimies',
  },
  {
    id: 't-kevatsiivous',
    title: { fi: 'Kevätsiivous', en: 'Spring cleaning' },
    description: { fi: 'Pihan ja varaston siivous.', en: 'Cleaning the yard and storage.' },
    location: 'Hämeenkatu 20, Tampere',
    when: { day: 5, at: '10:00' },
    hours: 6,
    maxWorkers: 2,
    createdBy: 'u-tyonjohtaja',
    cancelled: true,
  },
  {
    id: 't-siivous',
    title: { fi: 'Siivoustyö', en: 'Cleaning work' },
    description: { fi: 'Toimistotilojen iltasiivous.', en: 'Evening cleaning of office premises.' },
    location: 'Keilaranta 1, Espoo',
    when: { day: 6, at: '17:00' },
    hours: 4,
    maxWorkers: 2,
    createdBy: 'u-tyonjohtaja',
  },
  {
    id: 't-inventaario',
    title: { fi: 'Inventaario', en: 'Stocktaking' },
    description: { fi: 'Vuosi-inventaario myymälässä.', en: 'Annual stocktaking in a shop.' },
    location: 'Itäkatu 1, Helsinki',
    when: 'under way',
    hours: 8,
    maxWorkers: 2,
    createdBy: 'u-esimies',
  },
  {
    id: 't-messut',
    title: { fi: 'Messurakennus', en: 'Trade fair setup' },
    description: {
      fi: 'Messuosastojen rakentaminen ja purku.',
      en: 'Building and dismantling fair stands.',
    },
    location: 'Messuaukio 1, Helsinki',
    when: { day: -7, at: '08:00' },
    hours: 8,
    maxWorkers: 2,
    createdBy: 'u-tyonjohtaja',
  },
  // Catering a month before the fair: last month's hours in the report (its week falls in the
  // month before the fair's whatever today is).
  {
    id: 't-juhla',
    title: { fi: 'Juhlatarjoilu', en: 'Party catering' },
    description: {
      fi: 'Tarjoilua yrityksen vuosijuhlassa. Musta asu.',
      en: "Serving at a company's anniversary party. Black outfit.",
    },
    location: 'Pohjoisesplanadi 11, Helsinki',
    when: { day: -7, at: '16:00', monthsBack: 1 },
    hours: 6,
    maxWorkers: 2,
    createdBy: 'u-esimies',
    requirements: ['Hygieniapassi'],
  },
  // An evening shift today, and shifts in the week after next.
  {
    id: 't-ilta',
    title: { fi: 'Ravintolan iltavuoro', en: 'Restaurant evening shift' },
    description: {
      fi: 'Astianpesua ja keittiöapua illan ajan.',
      en: 'Dishwashing and kitchen help through the evening.',
    },
    location: 'Aleksanterinkatu 21, Helsinki',
    when: { day: 0, at: '17:00' },
    hours: 5,
    maxWorkers: 2,
    createdBy: 'u-esimies',
    requirements: ['Hygieniapassi'],
  },
  {
    id: 't-logistiikka',
    title: { fi: 'Logistiikan aamuvuoro', en: 'Logistics morning shift' },
    description: {
      fi: 'Saapuvien kuormien purkua ja hyllytystä terminaalissa.',
      en: 'Unloading incoming loads and shelving at a terminal.',
    },
    location: 'Kehäradantie 2, Vantaa',
    when: { day: 8, at: '06:00' },
    hours: 8,
    maxWorkers: 3,
    createdBy: 'u-esimies',
    requirements: ['Työturvallisuuskortti', 'Turvakengät'],
    costCenter: 'LOG-200',
  },
  {
    id: 't-kongressi',
    title: { fi: 'Kongressiavustaja', en: 'Congress assistant' },
    description: {
      fi: 'Vieraiden vastaanottoa ja opastusta kongressissa.',
      en: 'Welcoming and guiding guests at a congress.',
    },
    location: 'Mannerheimintie 13, Helsinki',
    when: { day: 10, at: '09:00' },
    hours: 7,
    maxWorkers: 4,
    createdBy: 'u-tyonjohtaja',
  },
  {
    id: 't-myymala',
    title: { fi: 'Myymälän iltavuoro', en: 'Shop evening shift' },
    description: {
      fi: 'Hyllyjen täyttöä ja kassatyötä.',
      en: 'Filling shelves and working the till.',
    },
    location: 'Hämeentie 30, Helsinki',
    when: { day: 13, at: '16:00' },
    hours: 6,
    maxWorkers: 2,
    createdBy: 'u-tyonjohtaja',
  },
];

export type SeedApplication = {
  task: string;
  worker: string;
  status: ApplicationRow['status'];
  applied: number;
  approved?: number;
  approvedBy?: string;
  rejected?: number;
  rejectedBy?: string;
  accepted?: number;
  declined?: number;
  /**
   * Attendance confirmed, from the shift's own start (the service takes a confirmation only from
   * two hours before the start to the end), so it stays true wherever the shift is laid.
   */
  confirmedFromStart?: number;
  /** Earlier approvals that the worker declined. */
  history?: { approved: number; approvedBy: string; declined: number }[];
};

export const APPLICATIONS: SeedApplication[] = [
  // Varastotyöntekijä: one pending, one approved and accepted, one rejected.
  { task: 't-varasto', worker: 'u-matti', status: 'pending', applied: -1 * DAY },
  {
    task: 't-varasto',
    worker: 'u-sari',
    status: 'approved',
    applied: -3 * DAY,
    approved: -2 * DAY,
    approvedBy: 'u-esimies',
    accepted: -2 * DAY + 2 * HOUR,
  },
  {
    task: 't-varasto',
    worker: 'u-emma',
    status: 'rejected',
    applied: -3 * DAY,
    rejected: -2 * DAY,
    rejectedBy: 'u-esimies',
  },
  // Tapahtuma-avustaja: Matti declined once and was approved again (awaiting his answer); Sari declined.
  {
    task: 't-tapahtuma',
    worker: 'u-matti',
    status: 'approved',
    applied: -5 * DAY,
    approved: -1 * DAY,
    approvedBy: 'u-admin',
    history: [{ approved: -4 * DAY, approvedBy: 'u-esimies', declined: -3 * DAY }],
  },
  {
    task: 't-tapahtuma',
    worker: 'u-sari',
    status: 'declined',
    applied: -4 * DAY,
    approved: -3 * DAY,
    approvedBy: 'u-esimies',
    declined: -2 * DAY,
  },
  { task: 't-tapahtuma', worker: 'u-emma', status: 'pending', applied: -6 * HOUR },
  // Rakennussiivous: full with Matti, accepted; the day is still ahead, so not yet confirmed.
  {
    task: 't-rakennussiivous',
    worker: 'u-matti',
    status: 'approved',
    applied: -6 * DAY,
    approved: -5 * DAY,
    approvedBy: 'u-tyonjohtaja',
    accepted: -5 * DAY + HOUR,
  },
  { task: 't-rakennussiivous', worker: 'u-kalle', status: 'pending', applied: -2 * DAY },
  // Inventaario is under way.
  {
    task: 't-inventaario',
    worker: 'u-sari',
    status: 'approved',
    applied: -8 * DAY,
    approved: -7 * DAY,
    approvedBy: 'u-esimies',
    accepted: -7 * DAY,
    confirmedFromStart: -HOUR,
  },
  {
    task: 't-inventaario',
    worker: 'u-kalle',
    status: 'approved',
    applied: -8 * DAY,
    approved: -7 * DAY,
    approvedBy: 'u-esimies',
    accepted: -6 * DAY,
  },
  // Messurakennus is over.
  {
    task: 't-messut',
    worker: 'u-matti',
    status: 'approved',
    applied: -14 * DAY,
    approved: -12 * DAY,
    approvedBy: 'u-tyonjohtaja',
    accepted: -12 * DAY,
    confirmedFromStart: -HOUR,
  },
  {
    task: 't-messut',
    worker: 'u-emma',
    status: 'approved',
    applied: -14 * DAY,
    approved: -12 * DAY,
    approvedBy: 'u-tyonjohtaja',
    accepted: -11 * DAY,
  },
  // Juhlatarjoilu, a month before the fair: Sari confirmed on the day, Kalle did not.
  {
    task: 't-juhla',
    worker: 'u-sari',
    status: 'approved',
    applied: -50 * DAY,
    approved: -48 * DAY,
    approvedBy: 'u-esimies',
    accepted: -48 * DAY,
    confirmedFromStart: -HOUR,
  },
  {
    task: 't-juhla',
    worker: 'u-kalle',
    status: 'approved',
    applied: -49 * DAY,
    approved: -48 * DAY,
    approvedBy: 'u-esimies',
    accepted: -47 * DAY,
  },
];

/** The service's own notices; each is read an hour after it came unless `unread`. */
export const NOTICES: { worker: string; key: string; task?: string; at: number; unread?: true }[] =
  [
    { worker: 'u-matti', key: 'systemMessages.profileVerified', at: -50 * DAY },
    { worker: 'u-emma', key: 'systemMessages.profileVerified', at: -45 * DAY },
    { worker: 'u-sari', key: 'systemMessages.profileVerified', at: -40 * DAY },
    { worker: 'u-timo', key: 'systemMessages.profileVerified', at: -35 * DAY },
    { worker: 'u-kalle', key: 'systemMessages.profileVerified', at: -30 * DAY },
    { worker: 'u-ville', key: 'systemMessages.profileVerified', at: -25 * DAY },
    { worker: 'u-matti', key: 'systemMessages.taskApproved', task: 't-messut', at: -12 * DAY },
    { worker: 'u-emma', key: 'systemMessages.taskApproved', task: 't-messut', at: -12 * DAY },
    { worker: 'u-sari', key: 'systemMessages.taskApproved', task: 't-inventaario', at: -7 * DAY },
    { worker: 'u-kalle', key: 'systemMessages.taskApproved', task: 't-inventaario', at: -7 * DAY },
    {
      worker: 'u-matti',
      key: 'systemMessages.taskApproved',
      task: 't-rakennussiivous',
      at: -5 * DAY,
    },
    { worker: 'u-sari', key: 'systemMessages.taskApproved', task: 't-varasto', at: -2 * DAY },
    {
      worker: 'u-matti',
      key: 'systemMessages.taskApproved',
      task: 't-tapahtuma',
      at: -1 * DAY,
      unread: true,
    },
  ];

export type SeedBroadcast = {
  id: string;
  from: string;
  /** null: to all workers, in their "SYSTEM" conversation. */
  task: string | null;
  content: string;
  at: number;
  /** `at` counts from the start of the broadcast's task instead of from now. */
  fromStart?: true;
  to: string[];
  read?: { by: string[]; at: number };
};

export const WELCOMED = ['u-matti', 'u-emma', 'u-sari', 'u-timo', 'u-kalle'];

export const BROADCASTS: SeedBroadcast[] = [
  {
    id: 'b-tervetuloa',
    from: 'u-admin',
    task: null,
    content: 'Tervetuloa Kelvoraan! Uusia tehtäviä julkaistaan viikoittain.',
    at: -20 * DAY,
    to: WELCOMED,
    read: { by: WELCOMED.filter((id) => id !== 'u-emma'), at: -19 * DAY },
  },
  {
    id: 'b-inventaario',
    from: 'u-esimies',
    task: 't-inventaario',
    content: 'Tauko pidetään neljän tunnin kohdalla. Kahvia on tarjolla taukotilassa.',
    at: 30 * MINUTE,
    fromStart: true,
    to: ['u-sari', 'u-kalle'],
  },
];

/** Conversations about a task: `from` is the worker of the conversation or an employer. */
export const MESSAGES: {
  task: string;
  worker: string;
  from: string;
  content: string;
  at: number;
  /** `at` (and the read's) counts from the start of the message's task instead of from now. */
  fromStart?: true;
  read?: { by: string; at: number };
}[] = [
  {
    task: 't-messut',
    worker: 'u-matti',
    from: 'u-tyonjohtaja',
    content: 'Kiitos hyvästä työstä messuilla!',
    at: 9 * HOUR,
    fromStart: true,
    read: { by: 'u-matti', at: 20 * HOUR },
  },
  {
    task: 't-varasto',
    worker: 'u-matti',
    from: 'u-esimies',
    content: 'Hei Matti! Oletko käytettävissä koko vuoron ajan?',
    at: -20 * HOUR,
    read: { by: 'u-matti', at: -19 * HOUR },
  },
  {
    task: 't-varasto',
    worker: 'u-matti',
    from: 'u-matti',
    content: 'Hei, olen käytettävissä koko vuoron.',
    at: -19 * HOUR,
    read: { by: 'u-esimies', at: -18 * HOUR },
  },
  {
    task: 't-varasto',
    worker: 'u-matti',
    from: 'u-esimies',
    content: 'Hienoa, palaan asiaan pian.',
    at: -3 * HOUR,
  },
  {
    task: 't-rakennussiivous',
    worker: 'u-matti',
    from: 'u-tyonjohtaja',
    content: 'Muista ottaa turvakengät ja kypärä mukaan.',
    at: -5 * HOUR,
  },
  {
    task: 't-inventaario',
    worker: 'u-sari',
    from: 'u-sari',
    content: 'Olen paikalla kymmenen minuuttia myöhässä.',
    at: -20 * MINUTE,
    fromStart: true,
  },
  {
    task: 't-tapahtuma',
    worker: 'u-sari',
    from: 'u-sari',
    content: 'Valitettavasti en pääse tähän vuoroon.',
    at: -2 * DAY,
  },
];
