// What the journeys put on a page's window: axe-core once injected (with the internal helpers the
// name check reads), and the counters journeys install before the app loads.
import type * as Axe from 'axe-core';

type AxeText = {
  sanitize(value: string): string;
  removeUnicode(
    value: string,
    options: { emoji?: boolean; nonBmp?: boolean; punctuations?: boolean },
  ): string;
  visibleVirtual(node: Axe.VirtualNode, screenReader?: boolean): string;
  accessibleTextVirtual(node: Axe.VirtualNode): string;
};

declare global {
  interface Window {
    axe: typeof Axe & {
      commons: { text: AxeText };
      utils: { getNodeFromTree(element: Element): Axe.VirtualNode | null };
    };
    /** Sound starts counted by a journey that listens for the message sounds. */
    soundStarts: number;
  }
}

export {};
