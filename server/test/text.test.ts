import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { ACCOUNTS, startTestServer, type TestServer } from './helpers.ts';

const HOUR = 3_600_000;
const FORBIDDEN = {
  NUL: '\u0000',
  ESC: '\u001b',
  'right-to-left override': '\u202e',
  'right-to-left isolate': '\u2067',
  DEL: '\u007f',
  'lone surrogate': '\ud800',
};
// Invisible in a name or a phone number, where they make two look-alike entries differ; a
// message needs the joiner for emoji sequences, so texts of several lines keep them.
const INVISIBLE = {
  'zero-width space': '\u200b',
  'zero-width joiner': '\u200d',
  'left-to-right mark': '\u200e',
  'right-to-left mark': '\u200f',
  'word joiner': '\u2060',
  'invisible plus': '\u2064',
  'Arabic letter mark': '\u061c',
  'byte order mark': '\ufeff',
  'soft hyphen': '\u00ad',
  'Mongolian vowel separator': '\u180e',
  'Hangul choseong filler': '\u115f',
  'Hangul filler': '\u3164',
  'combining grapheme joiner': '\u034f',
  'braille blank': '\u2800',
  'tag letter A': '\u{e0041}',
  'variation selector 16': '\ufe0f',
  'private use': '\ue000',
  unassigned: '\u0378',
};

describe('control characters in stored texts', () => {
  let server: TestServer;
  let worker: string;
  let employer: string;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    await server.call('POST', '/test/reset');
    worker = await server.signIn(ACCOUNTS.worker);
    employer = await server.signIn(ACCOUNTS.edit2);
  });

  const task = (change: Record<string, unknown>) => ({
    title: { fi: 'Pakkaaja', en: 'Packer' },
    description: { fi: 'Pakkaamista', en: 'Packing' },
    location: 'Vantaa',
    startTime: new Date(Date.now() + 24 * HOUR).toISOString(),
    endTime: new Date(Date.now() + 28 * HOUR).toISOString(),
    maxWorkers: 1,
    ...change,
  });

  type Field = {
    what: string;
    multiLine: boolean;
    send(text: string): Promise<{ status: number }>;
    read(): Promise<unknown>;
  };
  const fields: Field[] = [
    {
      what: 'a first name',
      multiLine: false,
      send: (text) =>
        server.call('PUT', '/v1/users/me', { token: worker, body: { firstName: `Matti${text}x` } }),
      read: async () =>
        (await server.call('GET', '/v1/users/me', { token: worker })).body.firstName,
    },
    {
      what: 'a phone number',
      multiLine: false,
      send: (text) =>
        server.call('PUT', '/v1/users/me', { token: worker, body: { phone: `+358${text}1` } }),
      read: async () => (await server.call('GET', '/v1/users/me', { token: worker })).body.phone,
    },
    {
      what: 'a task title',
      multiLine: false,
      send: (text) =>
        server.call('POST', '/v1/employer/tasks', {
          token: employer,
          body: task({ title: { fi: `Zqotsikko${text}x`, en: '' } }),
        }),
      read: async () =>
        (await server.call('GET', '/v1/employer/tasks', { token: employer })).text.includes(
          'Zqotsikko',
        ),
    },
    {
      what: 'a task description',
      multiLine: true,
      send: (text) =>
        server.call('POST', '/v1/employer/tasks', {
          token: employer,
          body: task({ description: `Zqkuvaus${text}x` }),
        }),
      read: async () =>
        (await server.call('GET', '/v1/employer/tasks', { token: employer })).text.includes(
          'Zqkuvaus',
        ),
    },
    {
      what: 'a message',
      multiLine: true,
      send: (text) =>
        server.call('POST', '/v1/employer/messages/task/t-varasto/worker/u-matti', {
          token: employer,
          body: { content: `Zqviesti${text}x` },
        }),
      read: async () =>
        (
          await server.call('GET', '/v1/employer/tasks/t-varasto/messages', { token: employer })
        ).text.includes('Zqviesti'),
    },
    {
      what: 'an employer note',
      multiLine: true,
      send: (text) =>
        server.call('POST', '/v1/employer/users/u-matti/notes', {
          token: employer,
          body: { text: `Zqhuom${text}x` },
        }),
      read: async () =>
        (await server.call('GET', '/v1/employer/users/u-matti', { token: employer })).text.includes(
          'Zqhuom',
        ),
    },
  ];

  for (const field of fields) {
    test(`${field.what}: control and direction characters are refused${field.multiLine ? ', line breaks, tabs and invisible marks kept' : ', and so are line breaks and invisible marks'}`, async () => {
      const before = await field.read();
      for (const [name, char] of Object.entries({
        ...FORBIDDEN,
        ...(field.multiLine ? {} : { 'line break': '\n', tab: '\t', ...INVISIBLE }),
      })) {
        const reply = await field.send(char);
        assert.equal(reply.status, 400, `${name}`);
        assert.deepEqual(await field.read(), before, `${name}: nothing stored`);
      }
      if (field.multiLine) {
        assert.ok(
          [200, 201].includes(
            (await field.send(`\nrivi\ttab${Object.values(INVISIBLE).join('')}`)).status,
          ),
        );
        assert.notDeepEqual(await field.read(), before);
      }
    });
  }

  test("a text the app would read as the service's own notice is refused in every field", async () => {
    const references = [
      '${t:systemMessages.taskApproved}',
      ' ${t:systemMessages.taskApproved} ',
      '${t:systemMessages.taskApproved}}',
    ];
    const sends: [string, (text: string) => Promise<{ status: number }>][] = [
      [
        'first name',
        (text) => server.call('PUT', '/v1/users/me', { token: worker, body: { firstName: text } }),
      ],
      [
        'task title',
        (text) =>
          server.call('POST', '/v1/employer/tasks', {
            token: employer,
            body: task({ title: { fi: text, en: '' } }),
          }),
      ],
      [
        'task place',
        (text) =>
          server.call('POST', '/v1/employer/tasks', {
            token: employer,
            body: task({ location: text }),
          }),
      ],
      [
        'note',
        (text) =>
          server.call('POST', '/v1/employer/users/u-matti/notes', {
            token: employer,
            body: { text },
          }),
      ],
      [
        'message',
        (text) =>
          server.call('POST', '/v1/employer/messages/task/t-varasto/worker/u-matti', {
            token: employer,
            body: { content: text },
          }),
      ],
    ];
    for (const [what, send] of sends)
      for (const text of references)
        assert.equal((await send(text)).status, 400, `${what}: ${text}`);
    // A reference inside other text is only text.
    const plain = await server.call('PUT', '/v1/users/me', {
      token: worker,
      body: { firstName: 'Matti ${t:x}' },
    });
    assert.equal(plain.status, 200);
  });

  test('names as people write them are kept: letters with their combining marks, apostrophes, hyphens', async () => {
    for (const name of [
      "O'Brien",
      'Anna-Liisa',
      'Zoe\u0308',
      'Nguy\u1ec5n',
      'Олена',
      'देवनागरी',
      'Ærøskøbing',
    ]) {
      const reply = await server.call('PUT', '/v1/users/me', {
        token: worker,
        body: { firstName: name },
      });
      assert.equal(reply.status, 200, `${name}: ${reply.text}`);
      assert.equal(
        (await server.call('GET', '/v1/users/me', { token: worker })).body.firstName,
        name,
      );
    }
  });

  test('a multi-line text keeps its line breaks, tabs and emoji sequences as written', async () => {
    const content = 'Rivi yksi\nRivi\tkaksi \u{1f469}\u200d\u{1f4bb}';
    await server.call('POST', '/v1/employer/messages/task/t-varasto/worker/u-matti', {
      token: employer,
      body: { content },
    });
    const reply = await server.call('GET', '/v1/worker/messages/task/t-varasto', { token: worker });
    const messages = reply.body.messages as { content: string }[];
    assert.equal(messages[messages.length - 1].content, content);
  });
});
