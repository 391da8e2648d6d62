/** Counts events per key in a sliding window; kept in memory, so a restart forgets it. */
export class WindowLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Records one event; answers the seconds to wait when the key is over its limit (the event is then not counted). */
  hit(key: string, nowMs: number): number {
    const since = nowMs - this.windowMs;
    const recent = (this.hits.get(key) ?? []).filter((at) => at > since);
    if (recent.length >= this.limit) {
      this.hits.set(key, recent);
      return Math.max(1, Math.ceil((recent[0] + this.windowMs - nowMs) / 1000));
    }
    recent.push(nowMs);
    this.hits.set(key, recent);
    // Many one-off clients must not grow the map without end.
    if (this.hits.size > 10_000) {
      for (const [other, times] of this.hits)
        if (times.every((at) => at <= since)) this.hits.delete(other);
    }
    return 0;
  }

  clear(): void {
    this.hits.clear();
  }
}
