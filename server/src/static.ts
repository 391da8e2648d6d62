import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

const API_PREFIXES = ['/v1', '/dev', '/test', '/storage', '/calendar'];

export function isApiPath(url: string): boolean {
  const pathname = url.split('?')[0];
  return API_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
}

function fileWithin(root: string, relative: string): string | undefined {
  const candidate = path.resolve(root, `.${relative}`);
  // Nothing outside the exported web app is ever served, whatever the address says.
  if (candidate !== root && !candidate.startsWith(`${root}${path.sep}`)) return undefined;
  try {
    return fs.statSync(candidate).isFile() ? candidate : undefined;
  } catch {
    return undefined;
  }
}

/** Serves the exported web app; any other address gets index.html so client routes load. */
export function serveWebApp(root: string, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  let pathname: string;
  try {
    pathname = decodeURIComponent(req.url.split('?')[0]);
  } catch {
    pathname = '/';
  }
  const file =
    fileWithin(root, pathname) ??
    fileWithin(root, `${pathname.replace(/\/$/, '')}.html`) ??
    fileWithin(root, `${pathname.replace(/\/$/, '')}/index.html`) ??
    fileWithin(root, '/index.html');
  if (!file) return reply.code(404).send({ error: 'Web app not found' });
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const immutable = file.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
  return reply
    .code(200)
    .type(type)
    .header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
    .send(fs.createReadStream(file));
}
