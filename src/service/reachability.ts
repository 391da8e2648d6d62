// Whether the service can be reached right now, for the holders that show kept data without it.
// Two witnesses: the request core, after every request (a usable reply came, or none did), and
// the device, where the platform knows (the browser's offline and online events). Listeners
// hear only of changes, so a screen polling without reception does not wake them every time.

import { deviceOnline, subscribeNetwork } from '../device/network';

export type ReachabilityListener = (reachable: boolean) => void;

/** What a holder listens to; tests hand in one they drive themselves. */
export type ReachabilitySource = {
  subscribe(listener: ReachabilityListener): () => void;
};

export type NetworkSignal = {
  online(): boolean;
  subscribe(listener: (online: boolean) => void): () => void;
};

export function createReachability(network: NetworkSignal) {
  let reachable = true;
  const listeners = new Set<ReachabilityListener>();
  let stopNetwork: (() => void) | null = null;

  const change = (next: boolean) => {
    if (next === reachable) return;
    reachable = next;
    for (const listener of [...listeners]) listener(next);
  };

  return {
    /** The request core's word after each request: whether a usable reply came. */
    noteReply(reached: boolean) {
      change(reached);
    },
    reachable: () => reachable,
    subscribe(listener: ReachabilityListener): () => void {
      listeners.add(listener);
      if (!stopNetwork) {
        // The network may have gone while nobody listened.
        if (!network.online()) reachable = false;
        // A device that comes back online is a cue to try again: listeners hear "reachable"
        // and reload, and the reload's own outcome then settles the matter.
        stopNetwork = network.subscribe(change);
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && stopNetwork) {
          stopNetwork();
          stopNetwork = null;
        }
      };
    },
  };
}

export type Reachability = ReturnType<typeof createReachability>;

export const reachability: Reachability = createReachability({
  online: deviceOnline,
  subscribe: subscribeNetwork,
});
