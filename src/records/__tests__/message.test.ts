import {
  conversationTitle,
  employerConversationKey,
  historyMessageLabel,
  isBroadcastToAll,
  latestTimestampOf,
  parseCatalogueReference,
  resolveMessageContent,
  temporaryMessageId,
  workerConversationKey,
} from '../message';

describe('catalogue references', () => {
  test.each([
    ['${t:systemMessages.profileVerified}', 'systemMessages.profileVerified'],
    ['${t:x}', 'x'],
    ['${t:}', null],
    ['Hei ${t:systemMessages.taskApproved}', null],
    ['${t:systemMessages.taskApproved} ', null],
    ['${t:systemMessages.taskApproved', null],
    ['$t:systemMessages.taskApproved}', null],
    ['Tavallinen viesti', null],
    ['', null],
  ])('%j → %j', (content, key) => {
    expect(parseCatalogueReference(content)).toBe(key);
  });

  const translate = (key: string) => `<${key}>`;
  test.each([
    ['${t:systemMessages.taskApproved}', '<systemMessages.taskApproved>'],
    ['${t:}', '${t:}'],
    ['Moi!', 'Moi!'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('resolve %j → %j', (content, shown) => {
    expect(resolveMessageContent(content, translate)).toBe(shown);
  });
});

describe('latestTimestampOf', () => {
  const message = (createdAt: string) => ({ createdAt });

  test.each([
    [
      'the service marker wins',
      { latestTimestamp: 'marker', messages: [message('2024-06-15T10:00:00.000Z')] },
      'marker',
    ],
    [
      'the greatest createdAt without a marker',
      {
        messages: [
          message('2024-06-15T10:00:00.000Z'),
          message('2024-06-15T12:00:00.000Z'),
          message('2024-06-15T11:00:00.000Z'),
        ],
      },
      '2024-06-15T12:00:00.000Z',
    ],
    [
      'an empty marker counts as none',
      { latestTimestamp: '', messages: [message('2024-01-01T00:00:00.000Z')] },
      '2024-01-01T00:00:00.000Z',
    ],
    ['an empty reply', { messages: [] }, undefined],
    ['a reply without messages', {}, undefined],
    [
      'null elements and elements without a time are skipped',
      { messages: [null, {}, message('2024-06-15T10:00:00.000Z'), { createdAt: 5 }] },
      '2024-06-15T10:00:00.000Z',
    ],
    ['messages that are not a list', { messages: { 0: message('2024-06-15') } }, undefined],
  ])('%s', (_name, reply, expected) => {
    // Typed loosely on purpose: these are replies of a careless service.
    expect(latestTimestampOf(reply as Parameters<typeof latestTimestampOf>[0])).toBe(expected);
  });
});

describe('conversationTitle', () => {
  const task = { title: { fi: 'Siivous', en: 'Cleaning' } };

  test.each([
    ['the task in the store', { taskTitle: 'Vanha' }, task, 'en', 'Cleaning'],
    ['a text taskTitle', { taskTitle: 'Varasto' }, undefined, 'en', 'Varasto'],
    [
      'a localized taskTitle',
      { taskTitle: { fi: 'Varasto', en: 'Warehouse' } },
      null,
      'en',
      'Warehouse',
    ],
    [
      'a localized taskTitle in Ukrainian',
      { taskTitle: { fi: 'Varasto', en: 'Warehouse' } },
      null,
      'uk',
      'Varasto',
    ],
    ['no taskTitle', { taskTitle: null }, undefined, 'en', 'Tuntematon tehtävä'],
    ['an empty taskTitle', { taskTitle: '' }, undefined, 'fi', 'Tuntematon tehtävä'],
    [
      'a stored task without title',
      { taskTitle: 'Varasto' },
      { title: undefined },
      'fi',
      'Varasto',
    ],
  ])('%s', (_name, conversation, stored, language, expected) => {
    expect(conversationTitle(conversation, stored, language)).toBe(expected);
  });
});

test('list keys', () => {
  expect(workerConversationKey({ taskId: 't1' })).toBe('conv-t1');
  expect(employerConversationKey({ taskId: 't1', workerId: 'w1' })).toBe('conv-t1-w1');
  expect(employerConversationKey({ taskId: 't1' })).toBe('conv-t1-no-worker');
});

test.each([
  [{ isSystem: true, senderName: 'Eero' }, 'Järjestelmäviesti'],
  [{ isBroadcast: true, senderName: 'Eero' }, 'Eero (yleisviesti)'],
  [{ isBroadcast: true }, 'Työnantaja (yleisviesti)'],
  [{ senderName: 'Eero', receiverName: 'Aino' }, 'Eero → Aino'],
  [{}, 'Työnantaja → Työntekijä'],
])('history label of %j', (message, label) => {
  expect(historyMessageLabel(message)).toBe(label);
});

test('broadcast audience and temporary ids', () => {
  expect(isBroadcastToAll({})).toBe(true);
  expect(isBroadcastToAll({ taskId: 't1' })).toBe(false);
  expect(temporaryMessageId(1718445600123.7)).toBe('msg-1718445600123');
  expect(temporaryMessageId()).toMatch(/^msg-\d+$/);
});
