import type { QueryValue } from '../k_kt_interface/k_kt_i_request';

/**
 * Query text for the server: keys and values URL-encoded, a list sent as the key repeated once per
 * element, a null value sent as the bare key (no "="), an undefined value left out.
 */
export function serializeQuery(query: Record<string, QueryValue> | undefined | null): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    const k = encodeURIComponent(key);
    if (value === null) {
      parts.push(k);
    } else if (Array.isArray(value)) {
      for (const v of value as ReadonlyArray<string | number>)
        parts.push(`${k}=${encodeURIComponent(String(v))}`);
    } else {
      parts.push(`${k}=${encodeURIComponent(String(value))}`);
    }
  }
  return parts.join('&');
}

/**
 * The address with its query, built as the server has always received it: the query text after a "?"
 * (an "&" when the address has one already), any "#" part dropped, nothing added for no query.
 */
export function withQuery(url: string, query: Record<string, QueryValue> | undefined | null): string {
  const text = serializeQuery(query);
  if (!text) return url;
  const hash = url.indexOf('#');
  const base = hash === -1 ? url : url.slice(0, hash);
  return base + (base.includes('?') ? '&' : '?') + text;
}
