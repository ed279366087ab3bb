import type { FirebaseApp } from 'firebase/app';
import type { CloudOptions } from './service_settings';

/** The project's default cloud app. */
export interface CloudApp {
  readonly name: string;
}

/** The cloud authentication service of an app; the federated sign-in builds on it. */
export interface CloudAuth {
  readonly app: CloudApp;
}

/** Cloud core: the default app and the services obtained for it. */
export interface CloudCore {
  /** Names of the cloud apps that exist already. */
  appNames(): Promise<string[]>;
  /** Initialises the default app with the project's options. */
  initializeApp(options: CloudOptions): Promise<CloudApp>;
  /** The default app once it is initialised. */
  defaultApp(): CloudApp | null;
  auth(app: CloudApp): Promise<CloudAuth>;
}

export class FirebaseCloudApp implements CloudApp {
  constructor(readonly raw: FirebaseApp) {}
  get name(): string {
    return this.raw.name;
  }
}

/** The Firebase app behind a cloud app handle. */
export function firebaseAppOf(app: CloudApp): FirebaseApp {
  if (!(app instanceof FirebaseCloudApp)) throw new Error('not a Firebase app');
  return app.raw;
}

/** The Firebase JS SDK, loaded only when the build sets up a cloud project. */
export class FirebaseCloudCore implements CloudCore {
  private app: FirebaseCloudApp | null = null;

  async appNames(): Promise<string[]> {
    const { getApps } = await import('firebase/app');
    return getApps().map((a) => a.name);
  }

  async initializeApp(options: CloudOptions): Promise<CloudApp> {
    const { initializeApp } = await import('firebase/app');
    this.app = new FirebaseCloudApp(initializeApp({ ...options }));
    return this.app;
  }

  defaultApp(): CloudApp | null {
    return this.app;
  }

  async auth(app: CloudApp): Promise<CloudAuth> {
    const { getAuth } = await import('firebase/auth');
    getAuth(firebaseAppOf(app));
    return { app };
  }
}

/** Tests: an app that exists as soon as it is initialised. */
export class MemoryCloudCore implements CloudCore {
  app: CloudApp | null = null;
  options: CloudOptions | undefined;
  failInit: Error | undefined;
  authCalls = 0;

  async appNames(): Promise<string[]> {
    return this.app ? [this.app.name] : [];
  }

  async initializeApp(options: CloudOptions): Promise<CloudApp> {
    if (this.failInit) throw this.failInit;
    this.options = options;
    this.app = { name: '[DEFAULT]' };
    return this.app;
  }

  defaultApp(): CloudApp | null {
    return this.app;
  }

  async auth(app: CloudApp): Promise<CloudAuth> {
    this.authCalls++;
    return { app };
  }
}

let core: CloudCore | undefined;

export const CloudPlatform = {
  get core(): CloudCore {
    core ??= new FirebaseCloudCore();
    return core;
  },
  install(next: CloudCore | undefined): void {
    core = next;
  },
};
