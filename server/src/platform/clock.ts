/** The service's notion of now; test mode can shift it to move tasks through their times. */
export class Clock {
  offsetMs = 0;
  private lastStamp = 0;

  nowMs(): number {
    return Date.now() + this.offsetMs;
  }

  now(): Date {
    return new Date(this.nowMs());
  }

  iso(): string {
    return this.now().toISOString();
  }

  /**
   * A strictly increasing time stamp. Message time stamps double as the `since` marker,
   * so two messages written in one millisecond must still differ, or a poll could skip one.
   */
  uniqueIso(): string {
    const ms = Math.max(this.nowMs(), this.lastStamp + 1);
    this.lastStamp = ms;
    return new Date(ms).toISOString();
  }

  /** Keeps unique stamps ahead of those already stored (after a restart or reseed). */
  observe(stamp: string | null | undefined): void {
    if (!stamp) return;
    const ms = Date.parse(stamp);
    if (Number.isFinite(ms) && ms > this.lastStamp) this.lastStamp = ms;
  }
}
