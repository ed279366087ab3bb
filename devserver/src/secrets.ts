import type { LoggedRequest } from './server';
import type { DevState } from './state';

/** Request fields that carry a secret: passwords, provider and sign-in tokens, codes, store receipts. */
const SECRET_FIELDS = new Set([
  'password',
  'aPassword',
  'newPassword',
  'oldPassword',
  'oauthKey',
  'token',
  'code',
  'cdkKeyCode',
  'serverVerificationData',
  'localVerificationData',
  'purchaseToken',
  'receipt',
]);

/** Paths whose last segment is a secret (an exchange code). */
const SECRET_PATHS = ['/api/member/cdkey/conversion/'];

function fieldsOf(value: unknown, out: Set<string>, depth = 0): void {
  if (depth > 8 || value === null || typeof value !== 'object') return;
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (SECRET_FIELDS.has(key) && (typeof v === 'string' || typeof v === 'number')) out.add(String(v));
    else fieldsOf(v, out, depth + 1);
  }
}

/**
 * Every secret the app has handed to or received from this server since the last reset: the
 * accounts' sign-in tokens and passwords, the e-mail codes sent, and what the logged requests
 * carried as a bearer token, a secret field or a secret path segment. Tests look for them
 * wherever the app leaves text behind (the console, storage, addresses).
 */
export function secretsSeen(state: DevState, log: readonly LoggedRequest[]): string[] {
  const out = new Set<string>();
  for (const u of state.users) {
    if (u.token) out.add(u.token);
    if (u.password) out.add(u.password);
  }
  const mail = (state.areas.get('accounts') as { mail?: { code: string }[] } | undefined)?.mail ?? [];
  for (const m of mail) out.add(m.code);
  for (const r of log) {
    const auth = r.headers['authorization'];
    if (typeof auth === 'string' && auth.startsWith('Bearer ')) out.add(auth.slice('Bearer '.length));
    fieldsOf(r.body, out);
    const path = r.url.split('?')[0];
    for (const prefix of SECRET_PATHS)
      if (path.startsWith(prefix)) out.add(decodeURIComponent(path.slice(prefix.length)));
  }
  return [...out].filter((s) => s.trim().length >= 6);
}
