import { LoadStatus, RefreshStatus, enumText } from './refresh_status';

type Listener = () => void;

let nextId = 1;

/** Holds one value and tells its listeners synchronously, in the order they were added, when it changes. */
export class ValueNotifier<T> {
  private _value: T;
  private listeners: Listener[] = [];
  /** A short identity for the text form. */
  readonly id = nextId++;

  constructor(value: T) {
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    // A listener may add or remove listeners; this round calls those present when it started.
    for (const l of [...this.listeners]) l();
  }

  addListener(l: Listener): void {
    this.listeners.push(l);
  }

  removeListener(l: Listener): void {
    const i = this.listeners.indexOf(l);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  toString(): string {
    return `ValueNotifier#${this.id}(${String(this._value)})`;
  }
}

/** The notifier of a header status or of a footer status. */
export class RefreshNotifier<T extends RefreshStatus | LoadStatus> extends ValueNotifier<T> {
  private readonly type: typeof RefreshStatus | typeof LoadStatus;

  constructor(value: T, type: typeof RefreshStatus | typeof LoadStatus) {
    super(value);
    this.type = type;
  }

  override toString(): string {
    return `RefreshNotifier#${this.id}(${enumText(this.type, this.value as never)})`;
  }
}
