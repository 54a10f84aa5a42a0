import { appServices } from '../framework/app_services';
import { showToast } from '../framework/overlay_store';
import { showInfoDialog, type DialogContext } from './dialog';
import { LauncherUtil } from './launcher_util';
import { readLocalFile } from './local_file';
import { isRemotePath } from './remote_path';

const NOT_AVAILABLE = 'File not available';

/**
 * Opens an attachment's document: a web address through `LauncherUtil.openDocumentOnline`,
 * anything else only from the app's file store (which refuses paths outside it) with
 * the device's viewer. Completes once it is open or the user has been told why not.
 */
export async function openAttachmentDocument(path: string, context: DialogContext = {}): Promise<void> {
  if (isRemotePath(path)) {
    await LauncherUtil.openDocumentOnline(context, path);
    return;
  }
  const data = await readLocalFile(path);
  if (!data) {
    showToast(NOT_AVAILABLE);
    return;
  }
  let opened = false;
  try {
    opened = await appServices().device.fileOpener.open(path, data);
  } catch (error) {
    console.log(`the document viewer failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!opened) showInfoDialog(context, null, `Could not launch ${path}`);
}
