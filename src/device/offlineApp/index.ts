/** Phones install the app from the stores and open it without reception as it is. */
export function keepAppOnDevice(): void {}
