/** An id or code placed inside a path: URL-encoded, so it cannot change the path's shape. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** Ids inside a path: each encoded, joined with "," without blanks. */
export function joinIds(ids: ReadonlyArray<string | number>): string {
  return ids.map(pathSegment).join(',');
}
