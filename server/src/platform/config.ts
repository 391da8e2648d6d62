import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * development: a person at the console (mailbox, simulated identification, codes in the log).
 * demo: the same with demo data. test: also the /test hooks, quiet log, no resend throttle.
 * production: none of the conveniences; refuses to start on the development secrets.
 */
export type Mode = 'development' | 'demo' | 'test' | 'production';

export type LogSink = { write(line: string): void };

export type ServerOptions = {
  port?: number;
  host?: string;
  database?: string;
  mode?: Mode;
  webDist?: string;
  publicUrl?: string;
  seed?: boolean;
  signicatCallbackUrl?: string;
  storageDir?: string;
  /** false silences the log; a sink receives every JSON log line (tests capture it this way). */
  logger?: boolean | { level?: string; stream?: LogSink };
  /** Where the plain lines for the person at the console go (the sign-in codes); standard output by default. */
  console?: LogSink;
  codeValidityMs?: number;
  codeMaxTries?: number;
  codeResendIntervalMs?: number;
  codeMaxTotalTries?: number;
  codeMaxSendsPerHour?: number;
  codeMaxWrongTriesPerHour?: number;
  idempotencyKeysPerAccount?: number;
  backupIntervalMs?: number;
  backupDir?: string;
  backupKeep?: number;
  authRateLimitPerMinute?: number;
  tokenTtlMs?: number;
  taxFetchPendingMs?: number;
  taxFetchCooldownMs?: number;
  uploadMaxBytes?: number;
  presignTtlMs?: number;
  uploadPendingMax?: number;
  versionRequired?: string;
  versionRecommended?: string;
  versionLatest?: string;
  tokenSecret?: string;
  urlSigningSecret?: string;
  encryptionKey?: string;
  signicatPlaceholderEmailSuffix?: string;
  /** Origins whose pages may call the API; by default the service's own address and the Expo development server. */
  corsOrigins?: string[];
  /** Hand push notices to the push service; by default only in production (elsewhere the outbox keeps them). */
  pushSend?: boolean;
  pushUrl?: string;
  pushAccessToken?: string;
  pushMaxAttempts?: number;
  pushRetryBaseMs?: number;
  pushReceiptDelayMs?: number;
  pushRequestTimeoutMs?: number;
  pushMaxInFlight?: number;
  webPushPublicKey?: string;
  webPushPrivateKey?: string;
  webPushSubject?: string;
  /** Addresses or ranges of the reverse proxies whose X-Forwarded-For is believed; none by default. */
  trustProxy?: string[];
  /** The evening and night windows of the hours report, "HH:MM-HH:MM" in local time. */
  eveningWindow?: string;
  nightWindow?: string;
  /** How JSON replies are compressed: "br:<quality 0–11>" (gzip for clients without brotli) or "gzip:<level 1–9>". */
  compression?: string;
};

/** A daily stretch of local wall-clock time in minutes from midnight; `to` ≤ `from` runs past midnight. */
export type DayWindow = { from: number; to: number };

/** The encoding offered first for JSON replies and its quality (brotli) or level (gzip). */
export type Compression = { encoding: 'br' | 'gzip'; quality: number };

export type Config = {
  port: number;
  host: string;
  database: string;
  mode: Mode;
  webDist: string | undefined;
  publicUrl: string;
  /** false when publicUrl was derived from the port and must follow the port actually bound. */
  publicUrlExplicit: boolean;
  seed: boolean;
  signicatCallbackUrl: string;
  signicatCallbackExplicit: boolean;
  storageDir: string | undefined;
  codeValidityMs: number;
  codeMaxTries: number;
  codeResendIntervalMs: number;
  /** Wrong tries from all clients together that end a code (each client ends it for itself after codeMaxTries). */
  codeMaxTotalTries: number;
  /** Codes sent to one address within an hour, whoever asks. */
  codeMaxSendsPerHour: number;
  /** Wrong tries at one address within an hour, across its codes and every client. */
  codeMaxWrongTriesPerHour: number;
  /** Requests to send-code, and separately to verify, that one client address may make per minute. */
  authRateLimitPerMinute: number;
  /** Kept answers of keyed creates per account; the oldest go first past it. */
  idempotencyKeysPerAccount: number;
  /** How often the database is copied online into `backupDir`; 0: never. */
  backupIntervalMs: number;
  backupDir: string;
  /** How many of the scheduled copies are kept; the oldest go first. */
  backupKeep: number;
  tokenTtlMs: number;
  taxFetchPendingMs: number;
  taxFetchCooldownMs: number;
  uploadMaxBytes: number;
  presignTtlMs: number;
  /** Unconfirmed uploads one user may hold at a time. */
  uploadPendingMax: number;
  versionRequired: string;
  versionRecommended: string;
  versionLatest: string;
  tokenSecret: string;
  urlSigningSecret: string;
  encryptionKey: string;
  signicatPlaceholderEmailSuffix: string;
  /** undefined: the default pair, which follows publicUrl once the bound port is known. */
  corsOrigins: string[] | undefined;
  /**
   * The reverse proxies in front of the service (addresses, CIDR ranges or "loopback",
   * "linklocal", "uniquelocal"); undefined trusts none. With them the limits count the client
   * address a proxy forwards instead of the proxy's own.
   */
  trustProxy: string[] | undefined;
  compression: Compression;
  storeUrlAndroid: string;
  storeUrlIos: string;
  releaseNotes: Record<string, string>;
  usingDevelopmentSecrets: boolean;
  pushSend: boolean;
  /** The push service's address; its send and receipt calls live under `/--/api/v2/push/`. */
  pushUrl: string;
  /** A secret: handed to the push service in a header and never written to any log. */
  pushAccessToken: string | undefined;
  /** Tries of one notice (the first send included) before it is dropped with a log line. */
  pushMaxAttempts: number;
  /** Wait before the second try; each later wait doubles, up to ten minutes. */
  pushRetryBaseMs: number;
  /** Wait between a notice's acceptance and the question whether it reached the device. */
  pushReceiptDelayMs: number;
  /** How long one request to a push service may take before its notices are tried again. */
  pushRequestTimeoutMs: number;
  /** Requests to push services out at once; a slow one holds only its own notices. */
  pushMaxInFlight: number;
  /**
   * The browser push keys (VAPID, URL-safe base64) and the contact they name. Configured, or
   * else made and kept by the service itself outside production (see push/webPush.ts); the
   * private key is a secret, never logged.
   */
  webPushPublicKey: string | undefined;
  webPushPrivateKey: string | undefined;
  webPushSubject: string;
  /** The windows whose hours the hours report shows apart, for the supplements of agreements. */
  hourWindows: { evening: DayWindow; night: DayWindow };
};

/** The mailbox, the simulated identification page and the sign-in codes in the log. */
export function hasDevelopmentAids(config: Pick<Config, 'mode'>): boolean {
  return config.mode !== 'production';
}

// Two levels up: this file lives in src/platform/.
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

// Development defaults only. Anything reachable from outside this machine must set
// TOKEN_SECRET, URL_SIGNING_SECRET and ENCRYPTION_KEY in its environment.
const DEV_TOKEN_SECRET = 'DEVELOPMENT-ONLY-token-secret-change-me';
const DEV_URL_SIGNING_SECRET = 'DEVELOPMENT-ONLY-url-signing-secret-change-me';
const DEV_ENCRYPTION_KEY = 'DEVELOPMENT-ONLY-encryption-key-change-me';

function envNumber(name: string): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return undefined;
  const value = Number(raw);
  if (!Number.isFinite(value)) throw new Error(`${name} must be a number, got "${raw}"`);
  return value;
}

function envText(name: string): string | undefined {
  const raw = process.env[name];
  return raw === undefined || raw.trim() === '' ? undefined : raw.trim();
}

// Chosen by `npm --prefix server run bench:compression`: among the settings whose replies are
// within 10 % of the smallest, the one that answers the most replies a second.
const DEFAULT_COMPRESSION: Compression = { encoding: 'br', quality: 3 };

export function parseCompression(raw: string | undefined): Compression {
  if (raw === undefined) return DEFAULT_COMPRESSION;
  const match = /^(br|gzip)(?::(\d{1,2}))?$/.exec(raw.trim());
  const encoding = match?.[1] as Compression['encoding'] | undefined;
  const quality = match?.[2] === undefined ? (encoding === 'gzip' ? 6 : 4) : Number(match[2]);
  if (!encoding || quality > (encoding === 'br' ? 11 : 9) || (encoding === 'gzip' && quality < 1)) {
    throw new Error(`COMPRESSION is "br:<0–11>" or "gzip:<1–9>", got "${raw}"`);
  }
  return { encoding, quality };
}

function envList(name: string): string[] | undefined {
  const raw = envText(name);
  return raw === undefined
    ? undefined
    : raw
        .split(',')
        .map((item) => item.trim().replace(/\/+$/, ''))
        .filter(Boolean);
}

export const EXPO_DEV_SERVER_ORIGIN = 'http://localhost:8081';

export function allowedOrigins(config: Pick<Config, 'corsOrigins' | 'publicUrl'>): string[] {
  return config.corsOrigins ?? [new URL(config.publicUrl).origin, EXPO_DEV_SERVER_ORIGIN];
}

function envFlag(name: string): boolean | undefined {
  const raw = envText(name);
  if (raw === undefined) return undefined;
  if (raw !== '0' && raw !== '1') throw new Error(`${name} must be 0 or 1, got "${raw}"`);
  return raw === '1';
}

/**
 * Whether a request's host name is one of the service's own: a loopback name or address, or the
 * host of the public address. A page whose DNS name an attacker points at this machine (DNS
 * rebinding) is same-origin with the service and sends its own name, so the development aids
 * and test hooks answer only for these. The API answers any name it is reached by.
 */
export function isOwnHostName(config: Pick<Config, 'publicUrl'>, hostname: string): boolean {
  const name = hostname.toLowerCase();
  if (name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name)) return true;
  return name === new URL(config.publicUrl).hostname.toLowerCase();
}

const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

// Trusting every sender of X-Forwarded-For ("true", a hop count) would let any client name
// itself a new address at each request and walk past every per-client limit, so only named
// proxies are taken.
function parseTrustProxy(entries: string[] | undefined): string[] | undefined {
  if (entries === undefined || entries.length === 0) return undefined;
  for (const entry of entries) {
    const [address, prefix, ...rest] = entry.split('/');
    const family = isIP(address);
    const prefixOk =
      prefix === undefined ||
      (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 6 ? 128 : 32));
    if (PROXY_RANGE_NAMES.includes(entry) || (family !== 0 && prefixOk && rest.length === 0))
      continue;
    throw new Error(
      `TRUST_PROXY lists the proxies' addresses or ranges (for example 127.0.0.1,10.0.0.0/8 or loopback), got "${entry}"`,
    );
  }
  return entries;
}

function parseMode(value: string | undefined): Mode {
  if (value === undefined) return 'development';
  if (value === 'development' || value === 'demo' || value === 'test' || value === 'production')
    return value;
  throw new Error(`MODE must be development, demo, test or production, got "${value}"`);
}

function parseReleaseNotes(raw: string | undefined): Record<string, string> {
  const fallback = {
    fi: 'Uusi versio tuo korjauksia ja parannuksia.',
    en: 'The new version brings fixes and improvements.',
    uk: 'Нова версія містить виправлення та покращення.',
  };
  if (raw === undefined) return fallback;
  const parsed: unknown = JSON.parse(raw);
  if (typeof parsed !== 'object' || parsed === null)
    throw new Error('RELEASE_NOTES must be a JSON object');
  const notes: Record<string, string> = {};
  for (const [lang, text] of Object.entries(parsed)) {
    if (typeof text === 'string') notes[lang] = text;
  }
  return notes;
}

const WINDOW = /^([01]\d|2[0-3])(?::([0-5]\d))?-([01]\d|2[0-4])(?::([0-5]\d))?$/;

/** "18-22" or "22:00-06:00": a window of the day; anything else stops the start with its name. */
export function parseDayWindow(name: string, raw: string): DayWindow {
  const match = WINDOW.exec(raw.trim());
  const from = match ? Number(match[1]) * 60 + Number(match[2] ?? 0) : NaN;
  const to = match ? Number(match[3]) * 60 + Number(match[4] ?? 0) : NaN;
  if (!match || to > 24 * 60 || from === to % (24 * 60))
    throw new Error(
      `${name} must be a window of the day such as 18-22 or 22:00-06:00, got "${raw}"`,
    );
  return { from, to: to % (24 * 60) };
}

export function resolveConfig(options: ServerOptions = {}): Config {
  const mode = options.mode ?? parseMode(envText('MODE'));
  const port = options.port ?? envNumber('PORT') ?? 8080;
  const host = options.host ?? envText('HOST') ?? '127.0.0.1';
  const database =
    options.database ?? envText('DATABASE') ?? path.join(serverRoot, 'data', 'kelvora.db');
  const webDist = options.webDist ?? envText('WEB_DIST');
  const explicitPublicUrl = options.publicUrl ?? envText('PUBLIC_URL');
  const publicUrl = (explicitPublicUrl ?? `http://localhost:${port}`).replace(/\/+$/, '');
  // An empty database gets the demo data except in production (see seed.ts; never over existing data).
  const seedSetting = envText('SEED');
  if (seedSetting !== undefined && seedSetting !== '0' && seedSetting !== '1')
    throw new Error(`SEED must be 0 or 1, got "${seedSetting}"`);
  const seed =
    options.seed ?? (seedSetting !== undefined ? seedSetting === '1' : mode !== 'production');
  const explicitCallback = options.signicatCallbackUrl ?? envText('SIGNICAT_CALLBACK_URL');
  const signicatCallbackUrl =
    explicitCallback ??
    (webDist ? `${publicUrl}/auth/signicat-callback` : 'kelvora://auth/signicat-callback');
  const tokenSecret = options.tokenSecret ?? envText('TOKEN_SECRET') ?? DEV_TOKEN_SECRET;
  const urlSigningSecret =
    options.urlSigningSecret ?? envText('URL_SIGNING_SECRET') ?? DEV_URL_SIGNING_SECRET;
  const encryptionKey = options.encryptionKey ?? envText('ENCRYPTION_KEY') ?? DEV_ENCRYPTION_KEY;
  const usingDevelopmentSecrets =
    tokenSecret === DEV_TOKEN_SECRET ||
    urlSigningSecret === DEV_URL_SIGNING_SECRET ||
    encryptionKey === DEV_ENCRYPTION_KEY;
  if (mode === 'production' && usingDevelopmentSecrets) {
    throw new Error(
      'MODE=production needs its own TOKEN_SECRET, URL_SIGNING_SECRET and ENCRYPTION_KEY',
    );
  }
  const pushUrl = (options.pushUrl ?? envText('PUSH_URL') ?? 'https://exp.host').replace(
    /\/+$/,
    '',
  );
  if (!/^https?:\/\/[^/]/.test(pushUrl) || !URL.canParse(pushUrl))
    throw new Error(`PUSH_URL must be an http or https address, got "${pushUrl}"`);
  const webPushPublicKey = options.webPushPublicKey ?? envText('WEB_PUSH_PUBLIC_KEY');
  const webPushPrivateKey = options.webPushPrivateKey ?? envText('WEB_PUSH_PRIVATE_KEY');
  // One key without the other is a setting half made, not a choice to go without browser push.
  if ((webPushPublicKey === undefined) !== (webPushPrivateKey === undefined))
    throw new Error('WEB_PUSH_PUBLIC_KEY and WEB_PUSH_PRIVATE_KEY are set together or not at all');
  const webPushSubject =
    options.webPushSubject ??
    envText('WEB_PUSH_SUBJECT') ??
    (publicUrl.startsWith('https://') ? publicUrl : 'mailto:push@localhost');
  if (!/^(https:\/\/[^/]|mailto:)/.test(webPushSubject))
    throw new Error(
      `WEB_PUSH_SUBJECT must be an https address or a mailto: address, got "${webPushSubject}"`,
    );
  const hourWindows = {
    evening: parseDayWindow(
      'EVENING_WINDOW',
      options.eveningWindow ?? envText('EVENING_WINDOW') ?? '18-22',
    ),
    night: parseDayWindow(
      'NIGHT_WINDOW',
      options.nightWindow ?? envText('NIGHT_WINDOW') ?? '22-06',
    ),
  };
  return {
    hourWindows,
    port,
    host,
    database,
    mode,
    webDist: webDist ? path.resolve(webDist) : undefined,
    publicUrl,
    publicUrlExplicit: explicitPublicUrl !== undefined,
    seed,
    signicatCallbackUrl,
    signicatCallbackExplicit: explicitCallback !== undefined,
    storageDir: options.storageDir ?? envText('STORAGE_DIR'),
    codeValidityMs: options.codeValidityMs ?? envNumber('CODE_VALIDITY_MS') ?? 10 * 60_000,
    codeMaxTries: options.codeMaxTries ?? envNumber('CODE_MAX_TRIES') ?? 5,
    // The end-to-end journeys sign the same account in many times in a row.
    codeResendIntervalMs:
      options.codeResendIntervalMs ??
      envNumber('CODE_RESEND_INTERVAL_MS') ??
      (mode === 'test' ? 0 : 30_000),
    codeMaxTotalTries: options.codeMaxTotalTries ?? envNumber('CODE_MAX_TOTAL_TRIES') ?? 50,
    // A new code starts its own counts afresh, so these two bound the guesses at one account
    // however many codes and client addresses a guesser uses (server/README.md gives the worst
    // case). The journeys sign the same accounts in dozens of times an hour; the bounds are
    // tested with their own values.
    codeMaxSendsPerHour:
      options.codeMaxSendsPerHour ??
      envNumber('CODE_MAX_SENDS_PER_HOUR') ??
      (mode === 'test' ? 1000 : 5),
    codeMaxWrongTriesPerHour:
      options.codeMaxWrongTriesPerHour ??
      envNumber('CODE_MAX_WRONG_TRIES_PER_HOUR') ??
      (mode === 'test' ? 1000 : 10),
    // A day's creates of a busy site manager fit many times over; a flood of keyed creates
    // cannot grow the table past it.
    idempotencyKeysPerAccount:
      options.idempotencyKeysPerAccount ?? envNumber('IDEMPOTENCY_KEYS_PER_ACCOUNT') ?? 1000,
    // The only copy of every shift, message and hour is one file; a production service copies
    // it every hour unless told otherwise. An in-memory database has nothing to keep.
    backupIntervalMs:
      database === ':memory:'
        ? 0
        : (options.backupIntervalMs ??
          envNumber('BACKUP_INTERVAL_MS') ??
          (mode === 'production' ? 3_600_000 : 0)),
    backupDir:
      options.backupDir ??
      envText('BACKUP_DIR') ??
      path.join(path.dirname(path.resolve(database === ':memory:' ? '.' : database)), 'backups'),
    backupKeep: options.backupKeep ?? envNumber('BACKUP_KEEP') ?? 24,
    // The end-to-end journeys sign in dozens of times a minute, all from 127.0.0.1; the limit
    // itself is tested with its production default.
    authRateLimitPerMinute:
      options.authRateLimitPerMinute ??
      envNumber('AUTH_RATE_LIMIT_PER_MINUTE') ??
      (mode === 'test' ? 1000 : 20),
    tokenTtlMs: options.tokenTtlMs ?? envNumber('TOKEN_TTL_MS') ?? 30 * 24 * 3_600_000,
    taxFetchPendingMs: options.taxFetchPendingMs ?? envNumber('TAX_FETCH_PENDING_MS') ?? 15_000,
    taxFetchCooldownMs:
      options.taxFetchCooldownMs ?? envNumber('TAX_FETCH_COOLDOWN_MS') ?? 5 * 60_000,
    uploadMaxBytes: options.uploadMaxBytes ?? envNumber('UPLOAD_MAX_BYTES') ?? 5 * 1024 * 1024,
    presignTtlMs: options.presignTtlMs ?? envNumber('PRESIGN_TTL_MS') ?? 15 * 60_000,
    uploadPendingMax: options.uploadPendingMax ?? envNumber('UPLOAD_PENDING_MAX') ?? 5,
    versionRequired: options.versionRequired ?? envText('VERSION_REQUIRED') ?? '1.0.0',
    versionRecommended: options.versionRecommended ?? envText('VERSION_RECOMMENDED') ?? '1.0.0',
    versionLatest: options.versionLatest ?? envText('VERSION_LATEST') ?? '1.0.0',
    tokenSecret,
    urlSigningSecret,
    encryptionKey,
    signicatPlaceholderEmailSuffix:
      options.signicatPlaceholderEmailSuffix ??
      envText('SIGNICAT_PLACEHOLDER_EMAIL_SUFFIX') ??
      '@signicat.kelvora.fi',
    corsOrigins: options.corsOrigins ?? envList('CORS_ORIGINS'),
    trustProxy: parseTrustProxy(options.trustProxy ?? envList('TRUST_PROXY')),
    compression: parseCompression(options.compression ?? envText('COMPRESSION')),
    storeUrlAndroid:
      envText('STORE_URL_ANDROID') ??
      'https://play.google.com/store/apps/details?id=fi.kelvora.app',
    storeUrlIos: envText('STORE_URL_IOS') ?? 'https://apps.apple.com/fi/app/kelvora/id0000000000',
    releaseNotes: parseReleaseNotes(envText('RELEASE_NOTES')),
    usingDevelopmentSecrets,
    pushSend: options.pushSend ?? envFlag('PUSH_SEND') ?? mode === 'production',
    pushUrl,
    pushAccessToken: options.pushAccessToken ?? envText('PUSH_ACCESS_TOKEN'),
    pushMaxAttempts: Math.max(1, options.pushMaxAttempts ?? envNumber('PUSH_MAX_ATTEMPTS') ?? 8),
    pushRetryBaseMs: options.pushRetryBaseMs ?? envNumber('PUSH_RETRY_BASE_MS') ?? 5_000,
    // The push service answers for a notice's delivery only after it has heard from the
    // platform, which can take a while; asking at once mostly finds nothing yet.
    pushReceiptDelayMs:
      options.pushReceiptDelayMs ?? envNumber('PUSH_RECEIPT_DELAY_MS') ?? 15 * 60_000,
    pushRequestTimeoutMs: Math.max(
      100,
      options.pushRequestTimeoutMs ?? envNumber('PUSH_REQUEST_TIMEOUT_MS') ?? 10_000,
    ),
    pushMaxInFlight: Math.max(1, options.pushMaxInFlight ?? envNumber('PUSH_MAX_IN_FLIGHT') ?? 8),
    webPushPublicKey,
    webPushPrivateKey,
    webPushSubject,
  };
}
