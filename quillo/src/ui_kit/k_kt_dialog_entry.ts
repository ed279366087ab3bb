import { Nav, type NavEntry } from '../nav/navigator';
import { useNavEntry } from '../nav/nav_host';

/**
 * Closes the dialog that shows the calling view: exactly that entry, so a dialog opened above it
 * (or a snack bar) is never closed instead. Outside any entry it falls back to the back action.
 */
export function useCloseOwnEntry(): (result?: unknown) => void {
  const entry = useNavEntry();
  return (result?: unknown) => closeEntry(entry, result);
}

export function closeEntry(entry: NavEntry | null, result?: unknown): void {
  if (entry) Nav.close(entry, result);
  else Nav.back(result);
}
