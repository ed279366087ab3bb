/** Per-path fault injection, switched on by tests through the control endpoints. */
export type FaultKind =
  | 'delay'
  | 'http500'
  | 'malformed'
  | '401'
  | 'refused'
  | 'html'
  | 'array'
  | 'reply'
  /** The server does the work, then the connection drops in the middle of the reply. */
  | 'lost';

export interface Fault {
  kind: FaultKind;
  /** For delay: milliseconds before the normal reply. */
  ms?: number;
  /** For reply: the JSON envelope answered instead of the normal reply (a refusal, an empty list). */
  body?: unknown;
  /** How many requests the fault applies to; unlimited when absent. */
  times?: number;
}

export class Faults {
  private byPath = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    this.byPath.set(path, { ...fault });
  }

  clear(): void {
    this.byPath.clear();
  }

  /**
   * The fault for a request path (without its query), consuming one use. A key ending in "*" names
   * every path that starts with what comes before it (a path with an id the server hands out
   * later); an exact key wins, then the longest such prefix, so "*" alone is the last resort.
   */
  take(path: string): Fault | undefined {
    const f = this.byPath.get(path) ?? this.byPrefix(path);
    if (!f) return undefined;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) {
        for (const [k, v] of this.byPath) if (v === f) this.byPath.delete(k);
      }
    }
    return f;
  }

  private byPrefix(path: string): Fault | undefined {
    let found: Fault | undefined;
    let longest = -1;
    for (const [key, fault] of this.byPath) {
      if (!key.endsWith('*') || key.length <= longest || !path.startsWith(key.slice(0, -1))) continue;
      found = fault;
      longest = key.length;
    }
    return found;
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.byPath);
  }
}
