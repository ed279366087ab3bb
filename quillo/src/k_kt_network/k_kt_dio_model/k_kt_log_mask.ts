import { KestAccountApi } from '../k_kt_const/k_kt_account_api';

/**
 * Console output never carries a secret in the clear. Values under these keys print as "****"
 * wherever a request or a reply is printed; the Authorization header prints as "Bearer ****".
 */
const MASK = '****';

/** Secret keys of replies (and requests). */
const secretKeys = new Set([
  'password',
  'aPassword',
  'oauthKey',
  'token',
  // exchange codes and store receipts
  'cdkKeyCode',
  'serverVerificationData',
  'localVerificationData',
]);

/** Requests also carry e-mail verification codes under "code"; a reply's "code" is the result code. */
const requestOnlySecretKeys = new Set(['code']);

/** Paths whose last segment is a secret (the exchange code). */
const secretPathPrefixes = [KestAccountApi.cdKey('')];

export type MaskSide = 'request' | 'reply';

function isSecretKey(key: string, side: MaskSide): boolean {
  return secretKeys.has(key) || (side === 'request' && requestOnlySecretKeys.has(key));
}

/** A copy of a JSON-like value with every secret value replaced by "****". */
export function maskValue(value: unknown, side: MaskSide, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => maskValue(v, side, depth + 1));
  if (isFormData(value)) return describeForm(value);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretKey(k, side) ? MASK : maskValue(v, side, depth + 1);
  }
  return out;
}

/** Header map for printing; the bearer token is hidden. */
export function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined) continue;
    out[k] = k.toLowerCase() === 'authorization' ? 'Bearer ' + MASK : v;
  }
  return out;
}

/** The path as printed: a secret segment (an exchange code) is hidden. */
export function maskPath(path: string): string {
  for (const prefix of secretPathPrefixes) {
    if (path.startsWith(prefix)) {
      const rest = path.slice(prefix.length);
      const q = rest.search(/[?#]/);
      return prefix + MASK + (q >= 0 ? rest.slice(q) : '');
    }
  }
  return path;
}

/** A body in its printed text form: JSON text is parsed and masked, anything else printed as it is. */
export function bodyText(body: unknown, side: MaskSide): string {
  if (body === undefined) return 'null';
  if (typeof body === 'string') {
    const parsed = tryParse(body);
    return parsed === undefined ? body : JSON.stringify(maskValue(parsed, side));
  }
  if (isFormData(body)) return describeForm(body);
  if (body instanceof Blob) return `Blob(${body.size} bytes)`;
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return `bytes(${byteLength(body)})`;
  try {
    return JSON.stringify(maskValue(body, side));
  } catch {
    return String(body);
  }
}

/**
 * Whole reply bodies are printed only in builds someone reads the console of (development, or made
 * with the development tools): a shipped build would pay a copy and a JSON text of every reply.
 */
export const printsReplyBodies = import.meta.env.DEV || Boolean(import.meta.env.VITE_DEV_TOOLS);

/** A reply body as printed: in full (masked) where bodies are printed, else only that one came. */
export function replyText(body: unknown, full = printsReplyBodies): string {
  if (full || body === undefined) return bodyText(body, 'reply');
  return '(body not printed)';
}

function tryParse(text: string): unknown {
  const t = text.trim();
  if (!(t.startsWith('{') || t.startsWith('['))) return undefined;
  try {
    return JSON.parse(t) as unknown;
  } catch {
    return undefined;
  }
}

function isFormData(v: unknown): v is FormData {
  return typeof FormData !== 'undefined' && v instanceof FormData;
}

function describeForm(form: FormData): string {
  const parts: string[] = [];
  form.forEach((v, k) => {
    if (typeof v === 'string') parts.push(`${k}: ${isSecretKey(k, 'request') ? MASK : v}`);
    else parts.push(`${k}: ${(v as File).name ?? 'blob'} (${v.size} bytes)`);
  });
  return `FormData{${parts.join(', ')}}`;
}

function byteLength(v: ArrayBuffer | ArrayBufferView): number {
  return v instanceof ArrayBuffer ? v.byteLength : v.byteLength;
}
