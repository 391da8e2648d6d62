import type { DisplayMessage } from '../../../records';
import {
  appendNew,
  confirmSent,
  markFailed,
  prependOlder,
  replaceAll,
  replaceLatest,
  type FeedMessage,
} from '../conversationFeed';

const ME = 'u1';

function message(id: string, overrides: Partial<FeedMessage> = {}): FeedMessage {
  return {
    id,
    senderId: 'employer',
    taskId: 't1',
    content: `text ${id}`,
    createdAt: '2025-03-01T10:00:00.000Z',
    isRead: true,
    type: 'task',
    ...overrides,
  };
}

const ids = (list: readonly DisplayMessage[]) => list.map((entry) => entry.id);

describe('a poll', () => {
  test('appends in order and skips what is already shown', () => {
    const list = [message('a'), message('b')];
    expect(
      ids(appendNew(list, [message('b'), message('c'), message('d'), message('c')], ME)),
    ).toEqual(['a', 'b', 'c', 'd']);
  });

  test("the service's copy of a message still under its temporary id takes its place", () => {
    const pending = message('msg-1', {
      senderId: ME,
      content: 'Hei',
      createdAt: '2025-03-01T10:00:05.000Z',
    });
    const list = [message('a'), pending, message('b')];
    const copy = message('s9', {
      senderId: ME,
      content: 'Hei',
      createdAt: '2025-03-01T10:00:04.000Z',
    });
    expect(ids(appendNew(list, [copy], ME))).toEqual(['a', 's9', 'b']);
  });

  test('an earlier message with the same words is not taken for the pending one', () => {
    const pending = message('msg-1', {
      senderId: ME,
      content: 'ok',
      createdAt: '2025-03-01T12:00:00.000Z',
    });
    const old = message('s1', {
      senderId: ME,
      content: 'ok',
      createdAt: '2025-03-01T09:00:00.000Z',
    });
    expect(ids(appendNew([pending], [old], ME))).toEqual(['msg-1', 's1']);
  });
});

describe('a send', () => {
  test('success gives the temporary message the service id in place', () => {
    const list = [message('a'), message('msg-1', { senderId: ME }), message('b')];
    expect(ids(confirmSent(list, 'msg-1', 's5'))).toEqual(['a', 's5', 'b']);
  });

  test('success after a poll already brought the copy leaves one message', () => {
    const list = [message('msg-1', { senderId: ME }), message('s5', { senderId: ME })];
    expect(ids(confirmSent(list, 'msg-1', 's5'))).toEqual(['s5']);
  });

  test('failure marks it not sent; a retry clears the mark', () => {
    const failed = markFailed([message('msg-1', { senderId: ME })], 'msg-1', true);
    expect(failed[0].failed).toBe(true);
    expect(markFailed(failed, 'msg-1', false)[0].failed).toBe(false);
  });
});

test('a full fetch keeps own messages the service does not hold yet, and drops those it does', () => {
  const list = [
    message('a'),
    message('msg-1', {
      senderId: ME,
      content: 'sent meanwhile',
      createdAt: '2025-03-01T11:00:00.000Z',
    }),
    message('msg-2', {
      senderId: ME,
      content: 'not sent',
      failed: true,
      createdAt: '2025-03-01T11:01:00.000Z',
    }),
  ];
  const served = [
    message('a'),
    message('s1', {
      senderId: ME,
      content: 'sent meanwhile',
      createdAt: '2025-03-01T11:00:01.000Z',
    }),
  ];
  const next = replaceAll(list, served, ME);
  expect(ids(next)).toEqual(['a', 's1', 'msg-2']);
  expect(next[2].failed).toBe(true);
});

// The failed "ok" was never sent; a served "ok" written a moment later (another device, a second
// send) is another message, and taking it for the failed one would lose that one unsent.
describe.each([
  ['a poll', appendNew],
  ['a full fetch', replaceAll],
])('%s leaves a failed message in place', (_name, merge) => {
  test('a served message with the same words does not take its place', () => {
    const failed = message('msg-1', {
      senderId: ME,
      content: 'ok',
      failed: true,
      createdAt: '2025-03-01T10:00:00.000Z',
    });
    const other = message('s2', {
      senderId: ME,
      content: 'ok',
      createdAt: '2025-03-01T10:00:30.000Z',
    });
    const next = merge([failed], [other], ME);
    expect(ids(next).sort()).toEqual(['msg-1', 's2']);
    expect(next.find((entry) => entry.id === 'msg-1')?.failed).toBe(true);
  });
});

describe('pages of the history', () => {
  const at = (minute: number) => `2025-03-01T10:${String(minute).padStart(2, '0')}:00.000Z`;

  test('a new latest page keeps the older pages scrolled to above it, and a message still sending', () => {
    const held = [
      message('o1', { createdAt: at(1) }),
      message('o2', { createdAt: at(2) }),
      message('p1', { createdAt: at(10) }),
      message('msg-5', { senderId: ME, content: 'Matkalla', createdAt: at(12) }),
    ];
    const next = replaceLatest(
      held,
      [message('p1', { createdAt: at(10) }), message('p2', { createdAt: at(11) })],
      ME,
    );
    expect(ids(next.list)).toEqual(['o1', 'o2', 'p1', 'p2', 'msg-5']);
    expect(next.keptOlder).toBe(true);
  });

  test('without older pages held, the latest page is the list', () => {
    const next = replaceLatest(
      [message('p1', { createdAt: at(10) })],
      [message('p1', { createdAt: at(10) })],
      ME,
    );
    expect(ids(next.list)).toEqual(['p1']);
    expect(next.keptOlder).toBe(false);
  });

  test('an older page goes above, without what is already held', () => {
    expect(ids(prependOlder([message('b'), message('c')], [message('a'), message('b')]))).toEqual([
      'a',
      'b',
      'c',
    ]);
  });
});
