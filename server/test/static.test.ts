import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { chooseEncoding } from '../src/platform/static.ts';
import { startTestServer, type TestServer } from './helpers.ts';

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A request as a browser makes it; fetch would add its own Accept-Encoding and decode the body. */
function raw(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

const decode = (reply: Raw): string => {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(reply.body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(reply.body).toString('utf8');
  return reply.body.toString('utf8');
};

describe('the served web app', () => {
  let server: TestServer;
  let dist: string;
  const BUNDLE = `console.log(${JSON.stringify('kelvora '.repeat(2000))});`;
  const INDEX = `<!doctype html><html><head><script src="/_expo/static/js/web/entry-0123abcd.js"></script></head><body>${'<div></div>'.repeat(200)}</body></html>`;
  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-dist-'));
    const write = (relative: string, content: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(dist, relative)), { recursive: true });
      fs.writeFileSync(path.join(dist, relative), content);
    };
    write('index.html', INDEX);
    write('_expo/static/js/web/entry-0123abcd.js', BUNDLE);
    write('assets/icon.5f3e2a.png', Buffer.alloc(4096, 7));
    write('favicon.ico', Buffer.alloc(10, 1));
    server = await startTestServer({ webDist: dist });
  });
  after(async () => {
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  const bundle = '/_expo/static/js/web/entry-0123abcd.js';
  const cases: {
    what: string;
    path: string;
    accept?: string;
    encoding?: string;
    cache: RegExp;
    body?: string;
  }[] = [
    {
      what: 'the bundle, brotli',
      path: bundle,
      accept: 'gzip, deflate, br',
      encoding: 'br',
      cache: /immutable/,
      body: BUNDLE,
    },
    {
      what: 'the bundle, gzip only',
      path: bundle,
      accept: 'gzip',
      encoding: 'gzip',
      cache: /immutable/,
      body: BUNDLE,
    },
    {
      what: 'the bundle, brotli refused',
      path: bundle,
      accept: 'br;q=0, gzip',
      encoding: 'gzip',
      cache: /immutable/,
      body: BUNDLE,
    },
    { what: 'the bundle, no encoding', path: bundle, cache: /immutable/, body: BUNDLE },
    {
      what: 'index.html',
      path: '/',
      accept: 'br',
      encoding: 'br',
      cache: /^no-cache$/,
      body: INDEX,
    },
    {
      what: 'a client route (the fallback)',
      path: '/employer/tasks',
      accept: 'gzip',
      encoding: 'gzip',
      cache: /^no-cache$/,
      body: INDEX,
    },
    {
      what: 'a hashed image asset, never recompressed',
      path: '/assets/icon.5f3e2a.png',
      accept: 'br',
      cache: /immutable/,
    },
    { what: 'a small root file', path: '/favicon.ico', accept: 'br', cache: /^no-cache$/ },
  ];
  for (const { what, path: address, accept, encoding, cache, body } of cases) {
    test(what, async () => {
      const reply = await raw(
        `${server.url}${address}`,
        accept ? { 'Accept-Encoding': accept } : {},
      );
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], encoding);
      assert.match(String(reply.headers['cache-control']), cache);
      if (cache.source === 'immutable')
        assert.match(String(reply.headers['cache-control']), /max-age=31536000/);
      if (body !== undefined) {
        assert.equal(decode(reply), body);
        assert.match(String(reply.headers.vary), /Accept-Encoding/);
      }
      if (encoding)
        assert.ok(reply.body.length < Buffer.byteLength(body ?? ''), 'smaller on the wire');
    });
  }

  test('a missing file is a 404, not the page under its name', async () => {
    for (const address of [
      '/manifest.json',
      '/sw.js',
      '/_expo/static/js/web/entry-gone.js',
      '/assets/gone',
    ]) {
      const reply = await raw(`${server.url}${address}`);
      assert.equal(reply.status, 404, address);
    }
    // A route whose last part happens to hold a dot is still a route.
    assert.equal((await raw(`${server.url}/employer/user/anna.k`)).status, 200);
  });

  test('an unchanged file answers 304 to its ETag', async () => {
    const first = await raw(`${server.url}/`, { 'Accept-Encoding': 'gzip' });
    const again = await raw(`${server.url}/`, {
      'Accept-Encoding': 'gzip',
      'If-None-Match': String(first.headers.etag),
    });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });

  test('choosing the encoding', () => {
    const table: [string | undefined, string | undefined][] = [
      [undefined, undefined],
      ['identity', undefined],
      ['gzip, br', 'br'],
      ['br;q=0.5, gzip', 'gzip'],
      ['*', 'br'],
      ['*;q=0', undefined],
      ['gzip;q=0, br;q=0', undefined],
    ];
    for (const [header, expected] of table)
      assert.equal(chooseEncoding(header), expected, String(header));
  });
});

describe('pages rendered ahead', () => {
  let server: TestServer;
  let dist: string;
  const page = (name: string) => `<!doctype html><html><body>${name}</body></html>`;
  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-static-'));
    const files: Record<string, string> = {
      'index.html': page('start'),
      'login.html': page('login'),
      '+not-found.html': page('not found'),
      'worker/tasks.html': page('worker tasks'),
      'worker/task/[id].html': page('worker task'),
      '(tabs)/worker/task/[id].html': page('group copy'),
      'employer/conversation/[taskId].html': page('conversation'),
    };
    for (const [relative, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dist, relative)), { recursive: true });
      fs.writeFileSync(path.join(dist, relative), content);
    }
    server = await startTestServer({ webDist: dist });
  });
  after(async () => {
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  const cases: [address: string, status: number, body: string][] = [
    ['/', 200, 'start'],
    ['/login', 200, 'login'],
    ['/worker/tasks', 200, 'worker tasks'],
    ['/worker/task/t-siivous', 200, 'worker task'],
    ['/worker/task/t-siivous?from=my-tasks', 200, 'worker task'],
    ['/employer/conversation/t-1', 200, 'conversation'],
    ['/worker/task/t-1/extra', 404, 'not found'],
    ['/no/such/route', 404, 'not found'],
  ];
  for (const [address, status, body] of cases) {
    test(`${address} answers the page of its own route`, async () => {
      const reply = await raw(`${server.url}${address}`);
      assert.equal(reply.status, status);
      assert.equal(decode(reply), page(body));
    });
  }
});
