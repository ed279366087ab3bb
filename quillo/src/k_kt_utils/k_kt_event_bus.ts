type Callback = (payload: unknown) => void;

/**
 * In-process events. Subscribers run synchronously in the emitter, the most recent first.
 * `on` returns the function that ends the subscription; pages call it when they are disposed.
 */
class EventBusImpl {
  private map = new Map<string, Callback[]>();

  /** Subscribes; the returned function unsubscribes (calling it again does nothing). */
  on(name: string, callback: Callback): () => void {
    console.log(`添加订阅:${name}`);
    let list = this.map.get(name);
    if (!list) {
      list = [];
      this.map.set(name, list);
    }
    const entry = (payload: unknown) => callback(payload);
    list.push(entry);
    return () => {
      const l = this.map.get(name);
      const i = l ? l.indexOf(entry) : -1;
      if (l && i >= 0) l.splice(i, 1);
    };
  }

  emit(name: string, payload?: unknown): void {
    const list = this.map.get(name);
    console.log('event = ', list);
    console.log(`eventName = ${name}`);
    if (!list) return;
    // Subscribers added during this emission wait for the next one; one removed during it is skipped.
    const snapshot = [...list];
    for (let i = snapshot.length - 1; i >= 0; i--) {
      if (list.includes(snapshot[i])) snapshot[i](payload);
    }
  }
}

/** The one event bus of the app. */
export const EventBus = new EventBusImpl();

/** The name every emitter and subscriber goes through. */
export const mBus = EventBus;

/** The reward notice event: a task or ad reward was granted. */
export const TASK_NOTY_EVENT = 'taskNoty';

/** Payload of the reward notice event. */
export interface TaskNotyPayload {
  title: string;
  gold: number;
}
