import { Nav } from '../nav/navigator';

/** The wait between asking for a sheet or dialog and opening it. */
export const OVERLAY_DELAY_MS = 100;

/**
 * Opens a sheet or dialog that a screen raises on its own (the player's unlock sheet, its VIP
 * dialog) after the usual short wait, unless by then one of the same kind is already open or the
 * screen that asked is gone. Resolves with the overlay's result, or undefined when it did not open.
 */
export async function raiseAfterDelay<T>(
  kind: 'dialog' | 'sheet',
  open: () => Promise<T>,
  options: { stillShown?: () => boolean; delayMs?: number } = {},
): Promise<T | undefined> {
  await new Promise((resolve) => setTimeout(resolve, options.delayMs ?? OVERLAY_DELAY_MS));
  if (options.stillShown && !options.stillShown()) return undefined;
  if (kind === 'dialog' ? Nav.isDialogOpen : Nav.isBottomSheetOpen) return undefined;
  return open();
}
