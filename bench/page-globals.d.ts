// What the measures put on a page's window to read their clocks and probes back.
declare global {
  interface Window {
    __benchSeenAt?: number;
    __benchMarks?: { paint?: number; text?: number; ready?: number; own?: number };
    __benchDataAt?: number;
    __benchListAt?: number;
    __benchFrames: number[];
    __benchStopFrames?: boolean;
    __benchSetHidden: (hidden: boolean) => void;
    __bench: { arrived?: number; firstRow?: number };
    benchSeenAt: number;
    benchClickAt: number;
    pictureUri?: string;
    resizeModule: typeof import('../src/device/imageResize.web.ts');
    typesModule: typeof import('../src/device/imageTypes.ts');
  }
}

export {};
