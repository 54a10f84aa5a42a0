import { appServices } from '../../framework/app_services';
import type { DialogContext } from '../../util/dialog';
import { LauncherUtil } from '../../util/launcher_util';
import { readLocalFile } from '../../util/local_file';
import { isRemotePath } from '../../util/remote_path';

/**
 * Opens an attachment's document: a web address through the online opener, any
 * other path only as a file of the app's own store, with the device's viewer.
 */
export async function openAttachmentDocument(context: DialogContext, path: string): Promise<void> {
  if (isRemotePath(path)) {
    await LauncherUtil.openDocumentOnline(context, path);
    return;
  }
  const data = await readLocalFile(path);
  if (data) await appServices().device.fileOpener.open(path, data);
}
