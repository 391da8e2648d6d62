import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../src/platform/context.ts';
import { buildApp } from '../src/index.ts';
import { ACCOUNTS } from './helpers.ts';

const HOUR = 3_600_000;
type Who = 'worker' | 'admin' | 'none';

type Route = {
  method: 'POST' | 'PUT';
  url: string;
  who: Who;
  /** A body the route would take; every case below spoils one member of it. */
  valid: Record<string, unknown>;
  required: string[];
  /** Members that carry a format, with values in markup or otherwise outside it. */
  malformed?: Record<string, unknown[]>;
  /** Texts of several lines, which keep the invisible marks that one-line fields refuse. */
  multiLine?: string[];
};

const task = {
  title: { fi: 'Pakkaaja', en: 'Packer' },
  description: { fi: 'Pakkaamista', en: 'Packing' },
  location: 'Vantaa',
  startTime: new Date(Date.now() + 24 * HOUR).toISOString(),
  endTime: new Date(Date.now() + 28 * HOUR).toISOString(),
  maxWorkers: 2,
  requirements: ['Turvakengät'],
};
const MARKUP_EMAIL = ['<script>alert(1)</script>@x.fi', 'a@b.fi<img src=x>', '"a b"@x.fi'];
const MARKUP_TIME = ['<b>2030-01-01T10:00:00Z</b>', '2030-01-01T10:00:00Z<script>'];
// Days that do not exist and instants outside the years a shift may lie in.
const IMPOSSIBLE_TIME = [
  '2027-02-30T10:00Z',
  '2027-04-31T10:00:00.000Z',
  '0000-01-01T00:00:00.000Z',
  '1999-12-31T10:00:00.000Z',
  '2101-01-01T10:00:00.000Z',
  '+275760-09-13T00:00:00.000Z',
];
const IMPOSSIBLE_DATE = ['2027-02-29', '2030-02-30', '0000-01-01', '9999-12-31', '1900-01-01'];

const ROUTES: Route[] = [
  {
    method: 'POST',
    url: '/v1/auth/send-code',
    who: 'none',
    valid: { email: 'uusi@example.fi' },
    required: ['email'],
    malformed: { email: MARKUP_EMAIL },
  },
  {
    method: 'POST',
    url: '/v1/auth/verify',
    who: 'none',
    valid: { email: 'uusi@example.fi', code: '123456' },
    required: ['email', 'code'],
    malformed: { email: MARKUP_EMAIL },
  },
  {
    method: 'POST',
    url: '/v1/auth/signicat/callback',
    who: 'none',
    valid: { code: 'abc', state: 'def' },
    required: ['code', 'state'],
  },
  {
    method: 'POST',
    url: '/v1/auth/signicat/accept-terms',
    who: 'none',
    valid: { tempSessionId: 'abc', termsAccepted: true },
    required: ['tempSessionId', 'termsAccepted'],
    malformed: { termsAccepted: [false, 'yes'] },
  },
  {
    method: 'PUT',
    url: '/v1/users/me',
    who: 'worker',
    valid: {
      firstName: 'Matti',
      lastName: 'Laine',
      phone: '+358 50 1',
      email: 'matti@example.fi',
      language: 'en',
      safetyCardExpiry: '2030-01-01',
    },
    required: [],
    malformed: {
      email: MARKUP_EMAIL,
      language: ['<i>fi</i>', 'sv'],
      safetyCardExpiry: ['2030-02-30', '<b>2030-01-01</b>', ...IMPOSSIBLE_DATE],
      profilePhotoKey: ['photos/u-matti/../../x.jpg', '<img>'],
    },
  },
  {
    method: 'POST',
    url: '/v1/users/me/push-token',
    who: 'worker',
    valid: { pushToken: 'ExponentPushToken[abc]' },
    required: ['pushToken'],
  },
  {
    method: 'POST',
    url: '/v1/users/me/safety-card/confirm',
    who: 'worker',
    valid: { safetyCardExpiry: '2030-01-01' },
    required: ['safetyCardExpiry'],
    malformed: { safetyCardExpiry: ['2030-13-01', '<b>2030-01-01</b>', ...IMPOSSIBLE_DATE] },
  },
  {
    method: 'POST',
    url: '/v1/employer/tasks',
    who: 'admin',
    valid: task,
    required: ['title', 'description', 'location', 'startTime', 'endTime', 'maxWorkers'],
    malformed: {
      startTime: [...MARKUP_TIME, ...IMPOSSIBLE_TIME],
      endTime: IMPOSSIBLE_TIME,
      maxWorkers: [0, 1.5, 1e9],
    },
    multiLine: ['description'],
  },
  {
    method: 'PUT',
    url: '/v1/employer/tasks/t-varasto',
    who: 'admin',
    valid: { ...task, status: 'open' },
    required: [],
    malformed: {
      status: ['<b>open</b>', 'completed'],
      startTime: IMPOSSIBLE_TIME,
      endTime: [...MARKUP_TIME, ...IMPOSSIBLE_TIME],
    },
    multiLine: ['description'],
  },
  {
    method: 'POST',
    url: '/v1/worker/messages/task/t-varasto',
    who: 'worker',
    valid: { content: 'Hei' },
    required: ['content'],
    malformed: { content: ['${t:systemMessages.taskApproved}', '   '] },
    multiLine: ['content'],
  },
  {
    method: 'POST',
    url: '/v1/employer/messages/task/t-varasto/worker/u-matti',
    who: 'admin',
    valid: { content: 'Hei' },
    required: ['content'],
    multiLine: ['content'],
  },
  {
    method: 'POST',
    url: '/v1/employer/messages/task/t-varasto/broadcast',
    who: 'admin',
    valid: { content: 'Hei kaikki' },
    required: ['content'],
    multiLine: ['content'],
  },
  {
    method: 'POST',
    url: '/v1/employer/messages/broadcast',
    who: 'admin',
    valid: { content: 'Hei kaikki', allowReply: false },
    required: ['content'],
    multiLine: ['content'],
  },
  {
    method: 'POST',
    url: '/v1/employer/users',
    who: 'admin',
    valid: {
      email: 'uusi@example.fi',
      firstName: 'Uusi',
      lastName: 'Tekijä',
      phone: '+358 40 1',
      ssn: '010190-123M',
    },
    required: ['email', 'firstName', 'ssn'],
    malformed: { email: MARKUP_EMAIL, ssn: ['<b>010190-123M</b>', '010190-1234'] },
  },
  {
    method: 'POST',
    url: '/v1/employer/employers',
    who: 'admin',
    valid: {
      email: 'pomo@example.fi',
      firstName: 'Uusi',
      phone: '+358 40 1',
      userManagement: 'edit',
      taxAccess: false,
    },
    required: ['email', 'firstName', 'phone'],
    malformed: { email: MARKUP_EMAIL, userManagement: ['admin', '<b>edit</b>'] },
  },
  {
    method: 'PUT',
    url: '/v1/employer/users/u-laura/status',
    who: 'admin',
    valid: { status: 'inactive' },
    required: ['status'],
    malformed: { status: ['removed', '<i>active</i>'] },
  },
  {
    method: 'POST',
    url: '/v1/employer/users/u-matti/notes',
    who: 'admin',
    valid: { text: 'Muistiinpano' },
    required: ['text'],
    multiLine: ['text'],
  },
  {
    method: 'PUT',
    url: '/v1/employer/employers/u-katselija/permissions',
    who: 'admin',
    valid: { userManagement: 'edit' },
    required: ['userManagement'],
    malformed: { userManagement: ['root', '<b>edit2</b>'] },
  },
  {
    method: 'POST',
    url: '/v1/employer/users/u-laura/ssn',
    who: 'admin',
    valid: { ssn: '010190-123M', purpose: 'payroll' },
    required: ['ssn'],
    malformed: { ssn: ['<script>', '010190-1234'] },
  },
  {
    method: 'POST',
    url: '/v1/employer/users/u-matti/tax-info/request',
    who: 'admin',
    valid: { purpose: 'payroll' },
    required: [],
  },
];

/** Values of the wrong type for a member whose valid value is `value`. */
function wrongTypes(value: unknown): unknown[] {
  if (typeof value === 'string') return [12345, ['x'], { x: 1 }];
  if (typeof value === 'number') return ['5', {}, true];
  if (typeof value === 'boolean') return ['true', 1];
  if (Array.isArray(value)) return ['x', { 0: 'x' }, [42]];
  return [42, ['x'], true];
}

/** The same member with a control or direction character inside, where it is a text. */
function withControl(value: unknown): unknown[] {
  if (typeof value === 'string')
    return [
      `${value.slice(0, 1)}\u0000${value.slice(1)}`,
      `${value}\u202e`,
      `\u001b[31m${value}`,
      // A lone surrogate: no character at all, in any text.
      `${value.slice(0, 1)}\ud800${value.slice(1)}`,
    ];
  if (Array.isArray(value) && typeof value[0] === 'string') return [[`${value[0]}\u0007`]];
  if (value && typeof value === 'object') {
    const [key, text] = Object.entries(value)[0];
    return typeof text === 'string' ? [{ ...value, [key]: `${text}\u2066x` }] : [];
  }
  return [];
}

// Zero-width and direction marks, the soft hyphen, tags and the letters drawn blank: nothing
// shows, so a name holding one looks like another name.
const INVISIBLE = [
  '\u200b',
  '\u200d',
  '\u200f',
  '\u2060',
  '\u061c',
  '\ufeff',
  '\u00ad',
  '\u3164',
  '\u2800',
  '\u{e0041}',
];

/** The same member with `mark` inside, where it is a text. */
function withMark(value: unknown, mark: string): unknown[] {
  const spoil = (text: string) => `${text.slice(0, 1)}${mark}${text.slice(1)}`;
  if (typeof value === 'string') return [spoil(value)];
  if (Array.isArray(value) && typeof value[0] === 'string') return [[spoil(value[0] as string)]];
  if (value && typeof value === 'object') {
    const [key, text] = Object.entries(value)[0];
    return typeof text === 'string' ? [{ ...value, [key]: spoil(text) }] : [];
  }
  return [];
}

type Case = { route: Route; what: string; payload: unknown };

function casesOf(route: Route): Case[] {
  const cases: Case[] = [];
  const add = (what: string, payload: unknown) => cases.push({ route, what, payload });
  for (const body of [[], 'text', 42])
    add(`a body that is not an object: ${JSON.stringify(body)}`, body);
  for (const member of route.required) {
    const { [member]: _left, ...rest } = route.valid;
    add(`${member} missing`, rest);
    add(`${member} null`, { ...route.valid, [member]: null });
  }
  for (const [member, value] of Object.entries(route.valid)) {
    for (const wrong of wrongTypes(value))
      add(`${member} as ${JSON.stringify(wrong)}`, { ...route.valid, [member]: wrong });
    for (const spoiled of withControl(value))
      add(`${member} with a control character`, { ...route.valid, [member]: spoiled });
    if (!route.multiLine?.includes(member))
      for (const mark of INVISIBLE)
        for (const spoiled of withMark(value, mark))
          add(`${member} with U+${mark.codePointAt(0)?.toString(16).toUpperCase()}`, {
            ...route.valid,
            [member]: spoiled,
          });
    if (typeof value === 'string') {
      add(`${member} of 20 000 characters`, { ...route.valid, [member]: 'x'.repeat(20_000) });
      // The service's own voice: the app would show it as an official notice.
      add(`${member} as a catalogue reference`, {
        ...route.valid,
        [member]: '${t:systemMessages.taskApproved}',
      });
    }
  }
  for (const [member, values] of Object.entries(route.malformed ?? {})) {
    for (const value of values)
      add(`${member} as ${JSON.stringify(value)}`, { ...route.valid, [member]: value });
  }
  const first = Object.keys(route.valid)[0];
  if (first) add('a body above the size limit', { ...route.valid, [first]: 'x'.repeat(1_100_000) });
  return cases;
}

/** Everything stored, but the sign-in bookkeeping that any request may touch. */
function snapshot(ctx: Ctx): string {
  const tables = (
    ctx.db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all() as { name: string }[]
  )
    .map((row) => row.name)
    .filter((name) => name !== 'sessions');
  return JSON.stringify(
    tables.map((name) => [
      name,
      (
        ctx.db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all() as Record<string, unknown>[]
      ).map(({ last_active: _seen, ...row }) => row),
    ]),
  );
}

describe('bad input on every route that takes a body', () => {
  let app: FastifyInstance;
  let ctx: Ctx;
  const tokens: Record<Who, string> = { worker: '', admin: '', none: '' };
  before(async () => {
    ({ app, ctx } = buildApp({ database: ':memory:', mode: 'test', logger: false }));
    await app.ready();
    for (const [who, email] of [
      ['worker', ACCOUNTS.worker],
      ['admin', ACCOUNTS.admin],
    ] as const) {
      await app.inject({ method: 'POST', url: '/v1/auth/send-code', payload: { email } });
      const code = ctx.mailbox[ctx.mailbox.length - 1].code;
      tokens[who] = (
        await app.inject({ method: 'POST', url: '/v1/auth/verify', payload: { email, code } })
      ).json().token;
    }
  });
  after(() => app.close());

  for (const route of ROUTES) {
    test(`${route.method} ${route.url}`, async () => {
      for (const { what, payload } of casesOf(route)) {
        const before = snapshot(ctx);
        const mailbox = ctx.mailbox.length;
        const reply = await app.inject({
          method: route.method,
          url: route.url,
          headers: {
            'content-type': 'application/json',
            ...(route.who === 'none' ? {} : { authorization: `Bearer ${tokens[route.who]}` }),
          },
          payload: JSON.stringify(payload),
        });
        assert.ok(
          reply.statusCode >= 400 && reply.statusCode < 500,
          `${what}: ${reply.statusCode} ${reply.body.slice(0, 200)}`,
        );
        assert.equal(typeof reply.json().error, 'string', `${what}: an error text`);
        assert.equal(snapshot(ctx), before, `${what}: nothing stored`);
        assert.equal(ctx.mailbox.length, mailbox, `${what}: no code sent`);
      }
    });
  }

  // A page of any site can make the browser send these three without asking first (no
  // preflight), and a fetch without a type sends none: only JSON is taken.
  test('a body that is not JSON is refused with 415 on every route that takes one', async () => {
    const hooks: Route[] = [
      { method: 'POST', url: '/v1/auth/signicat/initiate', who: 'none', valid: {}, required: [] },
      { method: 'POST', url: '/test/reset', who: 'none', valid: {}, required: [] },
      { method: 'POST', url: '/test/clock', who: 'none', valid: { offsetMs: 1 }, required: [] },
      {
        method: 'POST',
        url: '/test/fault',
        who: 'none',
        valid: { pathPattern: '*' },
        required: [],
      },
    ];
    const form = (body: Record<string, unknown>) =>
      new URLSearchParams(
        Object.entries(body).map(([name, value]) => [name, String(value)]),
      ).toString();
    const encodings: {
      what: string;
      type?: string;
      payload: (body: Record<string, unknown>) => string;
    }[] = [
      { what: 'a form', type: 'application/x-www-form-urlencoded', payload: form },
      { what: 'an empty form', type: 'application/x-www-form-urlencoded', payload: () => '' },
      {
        what: 'JSON sent as plain text',
        type: 'text/plain',
        payload: (body) => JSON.stringify(body),
      },
      {
        what: 'a multipart form',
        type: 'multipart/form-data; boundary=x',
        payload: (body) =>
          `${Object.entries(body)
            .map(
              ([name, value]) =>
                `--x\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${String(value)}\r\n`,
            )
            .join('')}--x--\r\n`,
      },
      { what: 'JSON with no type', payload: (body) => JSON.stringify(body) },
      {
        what: 'JSON under a look-alike type',
        type: 'application/jsonp',
        payload: (body) => JSON.stringify(body),
      },
    ];
    for (const route of [...ROUTES, ...hooks]) {
      for (const encoding of encodings) {
        const what = `${route.method} ${route.url}, ${encoding.what}`;
        const before = snapshot(ctx);
        const mailbox = ctx.mailbox.length;
        const reply = await app.inject({
          method: route.method,
          url: route.url,
          headers: {
            ...(encoding.type ? { 'content-type': encoding.type } : {}),
            ...(route.who === 'none' ? {} : { authorization: `Bearer ${tokens[route.who]}` }),
          },
          payload: encoding.payload(route.valid),
        });
        assert.equal(reply.statusCode, 415, `${what}: ${reply.body.slice(0, 200)}`);
        assert.equal(typeof reply.json().error, 'string', `${what}: an error text`);
        assert.equal(snapshot(ctx), before, `${what}: nothing stored`);
        assert.equal(ctx.mailbox.length, mailbox, `${what}: no code sent`);
      }
    }
  });

  test('identification start reads an unknown locale as Finnish, but refuses an oversized body', async () => {
    const start = (payload: unknown) =>
      app.inject({
        method: 'POST',
        url: '/v1/auth/signicat/initiate',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(payload),
      });
    for (const locale of [42, ['en'], '<b>en</b>', 'en\u0000']) {
      assert.equal((await start({ locale })).statusCode, 200, JSON.stringify(locale));
    }
    const locales = ctx.db.prepare('SELECT DISTINCT locale FROM signicat_states').all();
    assert.deepEqual(locales, [{ locale: 'fi' }]);
    const before = snapshot(ctx);
    const huge = await start({ locale: 'x'.repeat(1_100_000) });
    assert.equal(huge.statusCode, 413);
    assert.equal(typeof huge.json().error, 'string');
    assert.equal(snapshot(ctx), before);
  });

  test('extra members are ignored: none of them changes what it names', async () => {
    const cases: {
      url: string;
      method: 'POST' | 'PUT';
      who: Who;
      payload: Record<string, unknown>;
      check: () => unknown;
    }[] = [
      {
        method: 'PUT',
        url: '/v1/users/me',
        who: 'worker',
        payload: {
          role: 'admin',
          userManagement: 'edit2',
          taxAccess: true,
          profileVerified: true,
          id: 'u-admin',
          status: 'active',
          __proto__: { role: 'admin' },
        },
        check: () =>
          ctx.db
            .prepare(
              "SELECT role, user_management, tax_access, id FROM users WHERE email = 'tyontekija@kelvora.fi'",
            )
            .get(),
      },
      {
        method: 'POST',
        url: '/v1/employer/users/u-matti/notes',
        who: 'admin',
        payload: { text: 'Huom', createdBy: 'u-matti', createdAt: '2000-01-01T00:00:00.000Z' },
        check: () =>
          ctx.db
            .prepare(
              "SELECT created_by, created_at > '2001' AS fresh FROM employer_notes ORDER BY id DESC LIMIT 1",
            )
            .get(),
      },
    ];
    const expected = [
      { role: 'worker', user_management: null, tax_access: 0, id: 'u-matti' },
      { created_by: 'u-admin', fresh: 1 },
    ];
    for (const [index, { method, url, who, payload }] of cases.entries()) {
      const reply = await app.inject({
        method,
        url,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens[who]}` },
        payload: JSON.stringify(payload),
      });
      assert.ok(reply.statusCode < 300, `${url}: ${reply.body}`);
      assert.deepEqual(cases[index].check(), expected[index], url);
    }
  });
});
