/*
 * Holds what the server remembers between requests: the seed catalogue, users, settings and named
 * per-area values. The constructor stores the base URL before `reset` builds the settings from it.
 * Later resets empty or replace everything except that URL, so a user list or settings object held
 * across one goes stale.
 */
import { buildCatalogue, type SeedCatalogue } from './seed';

export interface DevUser {
  userId: number;
  userName: string;
  nickName: string;
  token: string;
  email?: string;
  password?: string;
  visitor: boolean;
}

/** Everything the devserver remembers; rebuilt from the seed on reset. */
export class DevState {
  catalogue: SeedCatalogue = buildCatalogue();
  users: DevUser[] = [];
  config: Record<string, unknown> = {};
  /** Free-form per-area state that route modules keep (lists, orders, ...). */
  areas = new Map<string, unknown>();
  baseUrl = '';

  constructor(baseUrl = '') {
    this.baseUrl = baseUrl;
    this.reset();
  }

  reset(): void {
    this.catalogue = buildCatalogue();
    this.users = [];
    this.areas.clear();
    this.config = {
      newDomain: `${this.baseUrl}/web`,
      termsOfUse: null,
      contactEmail: 'support@brantel.example',
      privacyAgreement: null,
      contactNumber: null,
      contactUrl: 'https://brantel.example',
      memberServiceAgreement: 'arguments/member',
      shareUrl: null,
      spareApi: null,
      newMemberServiceAgreement: null,
      newPrivacyAgreement: null,
      newTermsOfUse: null,
      state: '1',
      benefitOpen: true,
    };
  }

  /** Per-area state, created on first use and cleared on reset. */
  area<T>(name: string, make: () => T): T {
    // Tests for the key, not the value, so even a stored undefined keeps `make` from running
    // again.
    if (!this.areas.has(name)) this.areas.set(name, make());
    return this.areas.get(name) as T;
  }

  userByToken(authorization: string | undefined): DevUser | undefined {
    // The prefix match is case-sensitive: `bearer x` finds no user.
    if (!authorization?.startsWith('Bearer ')) return undefined;
    const token = authorization.slice('Bearer '.length);
    return this.users.find((u) => u.token === token);
  }
}
