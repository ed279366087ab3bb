/**
 * Listeners that pages join on set-up and leave on disposal. `join` hands back the leave function,
 * so a page keeps one thing per listener to undo.
 */
export class KestListenerList<L> {
  private readonly listeners: L[] = [];

  /** Adds the listener (once); the function it returns removes it again. */
  join(listener: L): () => void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  /** Calls every listener in the order they joined; one that leaves or joins meanwhile does not upset the round. */
  notify(call: (listener: L) => void): void {
    for (const l of [...this.listeners]) call(l);
  }

  get length(): number {
    return this.listeners.length;
  }

  includes(listener: L): boolean {
    return this.listeners.includes(listener);
  }

  [Symbol.iterator](): Iterator<L> {
    return [...this.listeners][Symbol.iterator]();
  }
}
