import { Capacitor } from '@capacitor/core';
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

/** What a browser tells: whether it is online and, in some browsers, the kind of connection. */
export function browserKinds(onLine: boolean, type: string | undefined): ConnectionKind[] {
  if (!onLine) return ['none'];
  switch (type) {
    case 'wifi':
    case 'wimax':
      return ['wifi'];
    case 'ethernet':
      return ['ethernet'];
    case 'cellular':
      return ['mobile'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    default:
      // The browser cannot tell the kind: being online counts as a usable connection.
      return ['other'];
  }
}

/**
 * Capacitor's Network plugin on phones (wifi or cellular). In a browser the answer comes from the
 * browser itself, without loading the plugin's web part, which an offline browser could not fetch.
 */
export class CapacitorConnectivity implements Connectivity {
  async check(): Promise<ConnectionKind[]> {
    if (!Capacitor.isNativePlatform()) {
      const nav = navigator as Navigator & { connection?: { type?: string } };
      return browserKinds(nav.onLine, nav.connection?.type);
    }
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
    const signal = AbortSignal.timeout(PROBE_TIMEOUT_MS);
    const reply = await fetch(url, { method: 'GET', signal, cache: 'no-store' });
    return reply.status;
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
