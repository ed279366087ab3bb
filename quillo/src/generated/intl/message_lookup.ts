/** One language's catalog: fixed texts by key, built into a map on first use. */
export class MessageLookup {
  private map: Map<string, string> | undefined;

  constructor(
    readonly localeName: string,
    private readonly pairs: () => ReadonlyArray<readonly [string, string]>,
  ) {}

  get messages(): ReadonlyMap<string, string> {
    this.map ??= new Map(this.pairs());
    return this.map;
  }

  lookup(key: string): string | undefined {
    return this.messages.get(key);
  }
}
