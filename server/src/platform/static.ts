import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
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

// Images, woff2 and audio are compressed already; squeezing them again only costs time.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.txt',
  '.webmanifest',
]);
const MIN_COMPRESS_BYTES = 1024;

const API_PREFIXES = ['/v1', '/dev', '/test', '/storage', '/calendar'];

// The export names these files after their content, so a changed file always has a new address.
const HASHED_FOLDERS = ['_expo/static', 'assets'];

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

type Encoding = 'br' | 'gzip';

/** The best encoding the client takes; an encoding listed with q=0 is refused. */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)).find(Boolean);
    accepted.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const weight = (name: Encoding) =>
    accepted.get(name) ?? (accepted.has('*') ? (accepted.get('*') as number) : 0);
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

type Compressed = { stamp: string; bytes: Buffer };
const compressedCache = new Map<string, Compressed>();

const BROTLI = (size: number) => ({
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
  },
});

const cacheKey = (file: string, encoding: Encoding) => `${file}\n${encoding}`;
const stampOf = (stat: fs.Stats) => `${stat.size}-${stat.mtimeMs}`;

/** A file compressed at build time next to the original is taken as it is. */
function readyMade(file: string, stat: fs.Stats, encoding: Encoding): Buffer | undefined {
  const ready = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
  try {
    return fs.statSync(ready).mtimeMs >= stat.mtimeMs ? fs.readFileSync(ready) : undefined;
  } catch {
    return undefined;
  }
}

function compressed(file: string, stat: fs.Stats, encoding: Encoding): Buffer {
  const cached = compressedCache.get(cacheKey(file, encoding));
  if (cached && cached.stamp === stampOf(stat)) return cached.bytes;
  let bytes = readyMade(file, stat, encoding);
  if (!bytes) {
    const source = fs.readFileSync(file);
    bytes =
      encoding === 'br'
        ? zlib.brotliCompressSync(source, BROTLI(source.length))
        : zlib.gzipSync(source, { level: 9 });
  }
  compressedCache.set(cacheKey(file, encoding), { stamp: stampOf(stat), bytes });
  return bytes;
}

async function compressAhead(file: string): Promise<void> {
  const stat = await fs.promises.stat(file);
  if (stat.size < MIN_COMPRESS_BYTES) return;
  const source = await fs.promises.readFile(file);
  for (const encoding of ['br', 'gzip'] as const) {
    if (compressedCache.get(cacheKey(file, encoding))?.stamp === stampOf(stat)) continue;
    const bytes =
      readyMade(file, stat, encoding) ??
      (await new Promise<Buffer>((resolve, reject) => {
        const done = (error: Error | null, result: Buffer) =>
          error ? reject(error) : resolve(result);
        if (encoding === 'br') zlib.brotliCompress(source, BROTLI(source.length), done);
        else zlib.gzip(source, { level: 9 }, done);
      }));
    compressedCache.set(cacheKey(file, encoding), { stamp: stampOf(stat), bytes });
  }
}

/**
 * Compresses the exported app's text files once, at start-up, so no visitor waits for it.
 * Runs in the background; a request that comes first compresses the file it needs itself.
 * Only the text files are held, compressed, in memory; the app's export is a few megabytes.
 */
export function precompressWebApp(root: string): void {
  const walk = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? walk(full) : [full];
    });
  let files: string[];
  try {
    files = walk(root).filter((file) => COMPRESSIBLE.has(path.extname(file).toLowerCase()));
  } catch {
    return;
  }
  // One file at a time on zlib's worker threads, so requests meanwhile are not held up.
  void (async () => {
    for (const file of files) {
      try {
        await compressAhead(file);
      } catch {
        // A file that vanished or cannot be read is served (or refused) at request time.
      }
    }
  })();
}

/** An address of a file (a hashed folder's, or a name with a type we serve), not of a route. */
function isFileAddress(pathname: string): boolean {
  const relative = pathname.replace(/^\/+/, '');
  if (HASHED_FOLDERS.some((folder) => relative.startsWith(`${folder}/`))) return true;
  return path.posix.extname(relative).toLowerCase() in TYPES;
}

type RoutePage = { pattern: RegExp; file: string; fixedParts: number };
const routePages = new Map<string, { stamp: string; pages: RoutePage[] }>();

/**
 * The pages of dynamic routes in an export (names with [param] or [...rest] parts), each as the
 * addresses it answers. Read again whenever the export's index.html changes, that is per build.
 */
function routePagesOf(root: string): RoutePage[] {
  let stamp: string;
  try {
    stamp = stampOf(fs.statSync(path.join(root, 'index.html')));
  } catch {
    return [];
  }
  const known = routePages.get(root);
  if (known?.stamp === stamp) return known.pages;
  const pages: RoutePage[] = [];
  const walk = (dir: string, parts: string[]) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      // Route groups are exported under their plain addresses as well.
      if (entry.name.startsWith('(') || entry.name.startsWith('_')) continue;
      if (entry.isDirectory()) walk(path.join(dir, entry.name), [...parts, entry.name]);
      else if (entry.name.endsWith('.html')) {
        const all = [...parts, entry.name.slice(0, -'.html'.length)];
        if (!all.some((part) => part.startsWith('['))) continue;
        const source = all
          .map((part) => {
            if (/^\[\.\.\.[^\]]+\]$/.test(part)) return '.+';
            if (/^\[[^\]]+\]$/.test(part)) return '[^/]+';
            return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
          })
          .join('/');
        pages.push({
          pattern: new RegExp(`^/${source}/?$`),
          file: path.join(dir, entry.name),
          fixedParts: all.filter((part) => !part.startsWith('[')).length,
        });
      }
    }
  };
  try {
    walk(root, []);
  } catch {
    return [];
  }
  // The more fixed parts, the closer the match: /a/[id] before /[...rest].
  pages.sort((a, b) => b.fixedParts - a.fixedParts);
  routePages.set(root, { stamp, pages });
  return pages;
}

function routePage(root: string, pathname: string): { file: string; status: number } | undefined {
  const page = routePagesOf(root).find(({ pattern }) => pattern.test(pathname));
  return page ? { file: page.file, status: 200 } : undefined;
}

function notFoundPage(root: string): { file: string; status: number } | undefined {
  const file = fileWithin(root, '/+not-found.html');
  return file ? { file, status: 404 } : undefined;
}

/** Serves the exported web app; any other address gets index.html so client routes load. */
export function serveWebApp(root: string, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  let pathname: string;
  try {
    pathname = decodeURIComponent(req.url.split('?')[0]);
  } catch {
    pathname = '/';
  }
  const found =
    fileWithin(root, pathname) ??
    fileWithin(root, `${pathname.replace(/\/$/, '')}.html`) ??
    fileWithin(root, `${pathname.replace(/\/$/, '')}/index.html`);
  // A missing file is a 404, never the app's page under a file's name: a browser would take
  // index.html for a manifest or a script, and the service worker would keep it as one.
  if (!found && isFileAddress(pathname)) return reply.code(404).send({ error: 'Not found' });
  // A page rendered ahead must be the page of its own address, or the browser's first render of
  // the route would not match it: /worker/task/t-1 gets worker/task/[id].html, and an address
  // of no route the not-found page. A build without pages rendered ahead answers index.html.
  const page = found ? undefined : (routePage(root, pathname) ?? notFoundPage(root));
  const file = found ?? page?.file ?? fileWithin(root, '/index.html');
  if (!file) return reply.code(404).send({ error: 'Web app not found' });
  const stat = fs.statSync(file);
  const extension = path.extname(file).toLowerCase();
  const relative = path.relative(root, file).split(path.sep).join('/');
  const immutable = HASHED_FOLDERS.some((folder) => relative.startsWith(`${folder}/`));
  // index.html and the fallback name the current bundle, so they are checked on every load.
  reply
    .code(page?.status ?? 200)
    .type(TYPES[extension] ?? 'application/octet-stream')
    .header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');

  const compressible = COMPRESSIBLE.has(extension) && stat.size >= MIN_COMPRESS_BYTES;
  const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : undefined;
  if (compressible) reply.header('Vary', 'Accept-Encoding');
  const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
  reply.header('ETag', etag);
  const known = req.headers['if-none-match'];
  if (
    typeof known === 'string' &&
    known.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)
  ) {
    return reply.code(304).send();
  }
  if (encoding) {
    const bytes = compressed(file, stat, encoding);
    return reply
      .header('Content-Encoding', encoding)
      .header('Content-Length', String(bytes.length))
      .send(bytes);
  }
  return reply.header('Content-Length', String(stat.size)).send(fs.createReadStream(file));
}
