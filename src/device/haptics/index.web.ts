// Browsers give no haptic feedback worth the name; the sounds alone carry the cue.

export async function notifySuccess(): Promise<void> {}

export async function impactLight(): Promise<void> {}
