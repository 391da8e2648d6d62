/*
 * Checks which changes createReachability announces, given two sources: the device's network
 * signal, driven through fakeNetwork, and request outcomes, fed in through noteReply. A listener
 * is attached before the steps run, and the booleans it heard are compared in order, so a repeated
 * state that should stay silent shows up as an extra entry.
 */
import { createReachability, type NetworkSignal } from '../reachability';

function fakeNetwork(online = true) {
  let listener: ((online: boolean) => void) | null = null;
  const network = {
    online: jest.fn(() => online),
    subscribe: jest.fn((next: (online: boolean) => void) => {
      listener = next;
      // Dropping the listener here is what lets listening() show that the unsubscribe got through
      // to the network signal.
      return () => (listener = null);
    }),
  } satisfies NetworkSignal;
  return {
    network,
    set(next: boolean) {
      online = next;
      listener?.(next);
    },
    listening: () => listener !== null,
  };
}

function listen(reach: ReturnType<typeof createReachability>) {
  const heard: boolean[] = [];
  const stop = reach.subscribe((reachable) => heard.push(reachable));
  return { heard, stop };
}

test.each<
  [
    string,
    (r: ReturnType<typeof createReachability>, n: ReturnType<typeof fakeNetwork>) => void,
    boolean[],
  ]
>([
  ['replies alone say nothing new', (r) => [true, true].forEach((x) => r.noteReply(x)), []],
  [
    'a request without a reply, then one with: lost once, back once',
    (r) => [false, false, false, true, true].forEach((x) => r.noteReply(x)),
    [false, true],
  ],
  [
    'the device going offline and back',
    (_r, n) => [false, true].forEach((x) => n.set(x)),
    [false, true],
  ],
  [
    'back online but no reply yet: a cue to try, then lost again',
    (r, n) => {
      n.set(false);
      n.set(true);
      // The device still reports online, but a request without a reply outweighs that, so a second
      // false is heard.
      r.noteReply(false);
    },
    [false, true, false],
  ],
  [
    'a failed request while the device is already offline is no news',
    (r, n) => {
      n.set(false);
      r.noteReply(false);
    },
    [false],
  ],
])('%s', (_name, steps, expected) => {
  const net = fakeNetwork();
  const reach = createReachability(net.network);
  const { heard } = listen(reach);
  steps(reach, net);
  expect(heard).toEqual(expected);
});

test('a device found offline at the first listener starts unreachable; the last listener lets go', () => {
  const net = fakeNetwork(false);
  const reach = createReachability(net.network);
  const { heard, stop } = listen(reach);
  expect(reach.reachable()).toBe(false);
  // A reply proves the connection although the device signal still says offline, so true is
  // announced.
  reach.noteReply(true);
  expect(heard).toEqual([true]);
  stop();
  expect(net.listening()).toBe(false);
});
