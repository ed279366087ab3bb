type Callback = (payload: unknown) => void;

/** In-process events; subscribers run synchronously in the emitter, the most recent first. */
class EventBusImpl {
  private map = new Map<string, Callback[]>();

  /** Subscribes; the returned function unsubscribes. */
  on(name: string, callback: Callback): () => void {
    console.log(`添加订阅:${name}`);
    const list = this.map.get(name) ?? [];
    list.push(callback);
    this.map.set(name, list);
    return () => {
      const l = this.map.get(name);
      const i = l ? l.indexOf(callback) : -1;
      if (l && i >= 0) l.splice(i, 1);
    };
  }

  emit(name: string, payload?: unknown): void {
    const list = this.map.get(name);
    if (!list) return;
    const snapshot = [...list];
    for (let i = snapshot.length - 1; i >= 0; i--) snapshot[i](payload);
  }
}

export const EventBus = new EventBusImpl();
