import { Network } from '@capacitor/network';

/** The kinds of connection a platform can report as active. */
export type ConnectionKind = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The device's connectivity, and a plain GET for checking that an address answers. */
export interface Connectivity {
  /** The active connection kinds. */
  check(): Promise<ConnectionKind[]>;
  /** One GET to `url`; the HTTP status of the reply. Rejects when no reply arrives. */
  probe(url: string): Promise<number>;
}

/** A probe that has not answered by then counts as no network. */
export const PROBE_TIMEOUT_MS = 10_000;

/**
 * Capacitor's Network plugin: wifi and cellular on phones; a browser only knows whether it is
 * online, which it reports as an unknown kind.
 */
export class CapacitorConnectivity implements Connectivity {
  async check(): Promise<ConnectionKind[]> {
    const status = await Network.getStatus();
    switch (status.connectionType) {
      case 'wifi':
        return ['wifi'];
      case 'cellular':
        return ['mobile'];
      case 'none':
        return ['none'];
      default:
        // The platform cannot tell the kind: a connected state counts as a usable one.
        return status.connected ? ['other'] : ['none'];
    }
  }

  async probe(url: string): Promise<number> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error('probe timed out')), PROBE_TIMEOUT_MS);
    try {
      const reply = await fetch(url, { method: 'GET', signal: abort.signal, cache: 'no-store' });
      return reply.status;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** A scripted connectivity for tests. */
export class FakeConnectivity implements Connectivity {
  kinds: ConnectionKind[] = ['wifi'];
  /** Status of every probe, or an error to reject with. */
  probeReply: number | Error = 200;
  failCheck: Error | undefined;
  readonly probes: string[] = [];

  async check(): Promise<ConnectionKind[]> {
    if (this.failCheck) throw this.failCheck;
    return [...this.kinds];
  }

  async probe(url: string): Promise<number> {
    this.probes.push(url);
    if (this.probeReply instanceof Error) throw this.probeReply;
    return this.probeReply;
  }
}

let connectivity: Connectivity = new CapacitorConnectivity();

export const NetworkPlatform = {
  get connectivity(): Connectivity {
    return connectivity;
  },
  /** Installs a replacement; without one, the Capacitor plugin again. */
  install(next?: Connectivity): void {
    connectivity = next ?? new CapacitorConnectivity();
  },
};
