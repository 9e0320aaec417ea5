import { appData } from '../core/state';
import { closeFrame } from '../shell/sheets';

/**
 * Closes a sheet from a timer or an answer only while it is still open: closing a closed sheet
 * would still lower the sheet count and drop another sheet's history entry.
 */
export function closeIfOpen(id: string): void {
  if (appData.history.includes(id)) closeFrame(id);
}
