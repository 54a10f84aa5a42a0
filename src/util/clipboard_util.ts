// Copying a text for the views and controllers, which do not reach the device ports themselves.
import { appServices } from '../framework/app_services';
import { showToast } from '../framework/overlay_store';
import { tr } from './translation/translation';

/**
 * Puts `text` on the clipboard exactly as given. A refused copy (no permission, no clipboard)
 * says so in one toast, the same wherever the app copies, and answers false, so the caller
 * confirms nothing.
 */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    await appServices().device.clipboard.writeText(text);
    return true;
  } catch (error) {
    console.log(`copy to the clipboard failed: ${error instanceof Error ? error.message : String(error)}`);
    showToast(tr('copy_failed'));
    return false;
  }
}

/** Puts `text` on the clipboard exactly as given, then shows the "copied" toast. */
export async function copyWithToast(text: string): Promise<void> {
  if (await copyToClipboard(text)) showToast(tr('copied'));
}
