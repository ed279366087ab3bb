import { KestSPUtil } from '../k_kt_utils/k_kt_sp_util';
import { SecureStorePlatform } from '../platform/secure_store';
import { SP_TOKEN_KEY } from './k_kt_sp_keys';

let tokenRead: Promise<string | null> | undefined;

/**
 * Begins the two reads that the first frame waits for, the preference store's open and the token's
 * read from protected storage. The entry calls this before the rest of the app's code is evaluated,
 * so both stores work off the main thread during that evaluation; the start then takes what they
 * read. Kept small on purpose: what this module imports is evaluated before the reads begin.
 */
export function startStoreReads(): void {
  // A failed open is reported (and retried) by the start's own open, which then asks again.
  KestSPUtil.instance.init().catch(() => {});
  if (tokenRead) return;
  tokenRead = SecureStorePlatform.store.get(SP_TOKEN_KEY);
  // The start's token load handles a failure when it takes the read.
  tokenRead.catch(() => {});
}

/** The token read begun by `startStoreReads`, once; undefined when none was begun or it was taken. */
export function takeTokenRead(): Promise<string | null> | undefined {
  const read = tokenRead;
  tokenRead = undefined;
  return read;
}
