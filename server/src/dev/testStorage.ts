import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../platform/context.ts';
import { jpegSize } from '../platform/jpeg.ts';
import { query } from '../model/http.ts';

type StoredObject = { key: string; bytes: number; width?: number; height?: number };

function listFiles(dir: string, base = dir): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory()
      ? listFiles(full, base)
      : [path.relative(base, full).split(path.sep).join('/')];
  });
}

/**
 * Test mode only: what the storage holds, so a journey can check what the app really sent
 * (sizes and pixel sizes of the images under a key prefix) without reading the service's folder.
 */
export function registerStorageTestHook(app: FastifyInstance, ctx: Ctx): void {
  app.get('/test/storage', async (req) => {
    const prefix = query(req).prefix ?? '';
    const objects: StoredObject[] = listFiles(ctx.storage.dir)
      .filter((key) => ctx.storage.isValidKey(key) && key.startsWith(prefix))
      .sort()
      .map((key) => {
        const bytes = ctx.storage.read(key) ?? Buffer.alloc(0);
        return { key, bytes: bytes.length, ...jpegSize(bytes) };
      });
    return { objects };
  });
}
