/** The attribution tracker's start configuration. */
export interface AttributionConfig {
  appToken: string;
  environment: 'sandbox' | 'production';
  /** Hands Apple's ad-network attribution to the tracker. */
  appleAdNetworkAttribution: boolean;
  logLevel: 'verbose' | 'debug' | 'info' | 'warn' | 'error' | 'suppress';
}

/** One tracked event: its token, an optional revenue and partner parameters. */
export interface AttributionEvent {
  token: string;
  revenue?: { amount: number; currency: string };
  partnerParameters: Record<string, string>;
}

export interface AttributionTracker {
  start(config: AttributionConfig): void;
  trackEvent(event: AttributionEvent): void;
}

/** The browser has no attribution SDK: it says so once and drops the events. */
export class UnavailableAttributionTracker implements AttributionTracker {
  private said = false;

  private say(): void {
    if (this.said) return;
    this.said = true;
    console.log('归因追踪: 当前平台不可用');
  }

  start(_config: AttributionConfig): void {
    this.say();
  }

  trackEvent(_event: AttributionEvent): void {
    this.say();
  }
}

/** Tests: keeps the start configuration and the events. */
export class MemoryAttributionTracker implements AttributionTracker {
  started: AttributionConfig[] = [];
  readonly events: AttributionEvent[] = [];

  start(config: AttributionConfig): void {
    this.started.push(config);
  }

  trackEvent(event: AttributionEvent): void {
    this.events.push(event);
  }
}

let tracker: AttributionTracker | undefined;

export const AttributionPlatform = {
  get tracker(): AttributionTracker {
    tracker ??= new UnavailableAttributionTracker();
    return tracker;
  },
  install(next: AttributionTracker | undefined): void {
    tracker = next;
  },
};
