import type { Analytics } from 'firebase/analytics';
import { firebaseAppOf, type CloudApp } from './cloud';

/** Event parameters: text keys, text or number values. */
export type AnalyticsParams = Record<string, string | number>;

/** The analytics event log of a cloud app. */
export interface AnalyticsService {
  /** The standard app-open event, without parameters. */
  logAppOpen(): Promise<void>;
  logEvent(name: string, parameters?: AnalyticsParams): Promise<void>;
}

/** Firebase Analytics, loaded on the first event; browsers it does not support log nothing. */
export class FirebaseAnalyticsService implements AnalyticsService {
  private analytics:
    Promise<{ instance: Analytics; log: typeof import('firebase/analytics').logEvent } | null> | undefined;

  constructor(private readonly app: CloudApp) {}

  private load() {
    this.analytics ??= import('firebase/analytics').then(async (m) => {
      if (!(await m.isSupported())) {
        console.log('统计服务: 当前浏览器不支持');
        return null;
      }
      return { instance: m.getAnalytics(firebaseAppOf(this.app)), log: m.logEvent };
    });
    return this.analytics;
  }

  async logAppOpen(): Promise<void> {
    const a = await this.load();
    a?.log(a.instance, 'app_open');
  }

  async logEvent(name: string, parameters?: AnalyticsParams): Promise<void> {
    const a = await this.load();
    a?.log(a.instance, name, parameters);
  }
}

/** Tests: keeps every event in order. */
export class MemoryAnalytics implements AnalyticsService {
  readonly events: { name: string; parameters?: AnalyticsParams }[] = [];

  async logAppOpen(): Promise<void> {
    this.events.push({ name: 'app_open' });
  }

  async logEvent(name: string, parameters?: AnalyticsParams): Promise<void> {
    this.events.push(parameters === undefined ? { name } : { name, parameters });
  }
}

const byApp = new WeakMap<CloudApp, AnalyticsService>();
let installed: AnalyticsService | undefined;

export const AnalyticsPlatform = {
  /** The analytics service of an app, one per app. */
  forApp(app: CloudApp): AnalyticsService {
    if (installed) return installed;
    let service = byApp.get(app);
    if (!service) {
      service = new FirebaseAnalyticsService(app);
      byApp.set(app, service);
    }
    return service;
  },
  /** Tests: one service for every app. */
  install(service: AnalyticsService | undefined): void {
    installed = service;
  },
};
