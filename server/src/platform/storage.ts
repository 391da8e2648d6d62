import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { hmac, safeEqual } from './crypto.ts';

// Keys are made by the service only; this pattern keeps any other text from naming a path.
const KEY_PATTERN = /^(photos|cards)\/[A-Za-z0-9-]+\/[A-Za-z0-9_-]+\.jpg$/;

export function thumbKeyOf(key: string): string {
  return key.replace(/\.jpg$/, '_thumb.jpg');
}

export type SignedOp = 'put' | 'get';

export type Storage = {
  dir: string;
  isValidKey(key: string): boolean;
  exists(key: string): boolean;
  read(key: string): Buffer | undefined;
  write(key: string, bytes: Buffer): void;
  remove(key: string | null | undefined): void;
  /** Every file under a user's folders, whatever became of the rows that named them. */
  removeOwner(userId: string): void;
  clear(): void;
  signedUrl(op: SignedOp, key: string, expiresAtMs: number, extra?: Record<string, string>): string;
  verify(
    op: SignedOp,
    key: string,
    query: Record<string, string | undefined>,
    nowMs: number,
  ): 'ok' | 'expired' | 'invalid';
  dispose(): void;
};

export function createStorage(options: {
  dir: string | undefined;
  database: string;
  publicUrl: () => string;
  secret: string;
  maxBytes: number;
}): Storage {
  const temporary = options.dir === undefined && options.database === ':memory:';
  const dir = options.dir
    ? path.resolve(options.dir)
    : temporary
      ? fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-storage-'))
      : path.join(path.dirname(path.resolve(options.database)), 'storage');
  fs.mkdirSync(dir, { recursive: true });

  const fileOf = (key: string): string => {
    if (!KEY_PATTERN.test(key)) throw new Error('invalid storage key');
    return path.join(dir, ...key.split('/'));
  };

  // The size limit is part of what is signed, so an address cannot be reused for a bigger body.
  const payload = (op: SignedOp, key: string, exp: string, extra: Record<string, string>) =>
    [
      op,
      key,
      exp,
      String(options.maxBytes),
      ...Object.entries(extra)
        .sort()
        .map(([k, v]) => `${k}=${v}`),
    ].join('\n');

  return {
    dir,
    isValidKey: (key) => KEY_PATTERN.test(key),
    exists: (key) => KEY_PATTERN.test(key) && fs.existsSync(fileOf(key)),
    read: (key) => {
      if (!KEY_PATTERN.test(key)) return undefined;
      const file = fileOf(key);
      return fs.existsSync(file) ? fs.readFileSync(file) : undefined;
    },
    write: (key, bytes) => {
      const file = fileOf(key);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      const partial = `${file}.${process.pid}.part`;
      fs.writeFileSync(partial, bytes);
      fs.renameSync(partial, file);
    },
    remove: (key) => {
      if (!key || !KEY_PATTERN.test(key)) return;
      fs.rmSync(fileOf(key), { force: true });
      // An image and its thumbnail come and go together.
      if (!key.endsWith('_thumb.jpg')) fs.rmSync(fileOf(thumbKeyOf(key)), { force: true });
    },
    removeOwner: (userId) => {
      if (!/^[A-Za-z0-9-]+$/.test(userId)) return;
      for (const prefix of ['photos', 'cards'])
        fs.rmSync(path.join(dir, prefix, userId), { recursive: true, force: true });
    },
    clear: () => {
      for (const entry of fs.readdirSync(dir))
        fs.rmSync(path.join(dir, entry), { recursive: true, force: true });
    },
    signedUrl: (op, key, expiresAtMs, extra = {}) => {
      const exp = String(expiresAtMs);
      const sig = hmac(options.secret, payload(op, key, exp, extra));
      const query = new URLSearchParams({ op, exp, ...extra, sig });
      return `${options.publicUrl()}/storage/${key}?${query.toString()}`;
    },
    verify: (op, key, query, nowMs) => {
      const { exp, sig } = query;
      if (!KEY_PATTERN.test(key) || query.op !== op || !exp || !sig || !/^\d+$/.test(exp))
        return 'invalid';
      const extra: Record<string, string> = {};
      if (query.download !== undefined) extra.download = query.download;
      if (!safeEqual(sig, hmac(options.secret, payload(op, key, exp, extra)))) return 'invalid';
      return Number(exp) < nowMs ? 'expired' : 'ok';
    },
    dispose: () => {
      if (temporary) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
