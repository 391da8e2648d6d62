/** Counts events per key in a sliding window; kept in memory, so a restart forgets it. */
export class WindowLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** The seconds to wait before the key may have another event; 0 when it may have one now. */
  wait(key: string, nowMs: number): number {
    const recent = this.recent(key, nowMs);
    if (recent.length < this.limit) return 0;
    // The next event may come once enough of the recent ones have left the window.
    const leaving = recent[recent.length - this.limit] ?? nowMs;
    return Math.max(1, Math.ceil((leaving + this.windowMs - nowMs) / 1000));
  }

  /** Counts one event for the key. */
  record(key: string, nowMs: number): void {
    const recent = this.recent(key, nowMs);
    recent.push(nowMs);
    this.hits.set(key, recent);
    // Many one-off keys must not grow the map without end.
    if (this.hits.size > 10_000) {
      const since = nowMs - this.windowMs;
      for (const [other, times] of this.hits)
        if (times.every((at) => at <= since)) this.hits.delete(other);
    }
  }

  /** Records one event; answers the seconds to wait when the key is over its limit (the event is then not counted). */
  hit(key: string, nowMs: number): number {
    const wait = this.wait(key, nowMs);
    if (wait === 0) this.record(key, nowMs);
    return wait;
  }

  clear(): void {
    this.hits.clear();
  }

  private recent(key: string, nowMs: number): number[] {
    const since = nowMs - this.windowMs;
    const recent = (this.hits.get(key) ?? []).filter((at) => at > since);
    if (recent.length > 0) this.hits.set(key, recent);
    else this.hits.delete(key);
    return recent;
  }
}
