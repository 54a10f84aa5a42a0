// Copying a text for the views, which do not reach the device ports themselves.
import { appServices } from '../framework/app_services';
import { showToast } from '../framework/overlay_store';
import { tr } from './translation/translation';

/** Puts `text` on the clipboard exactly as given, then shows the "copied" toast. */
export async function copyWithToast(text: string): Promise<void> {
  try {
    await appServices().device.clipboard.writeText(text);
  } catch (error) {
    console.log(`copy to the clipboard failed: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  showToast(tr('copied'));
}
