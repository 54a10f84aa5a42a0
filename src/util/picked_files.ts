import { appServices } from '../framework/app_services';
import { AppFolders } from '../platform/app_folders';
import { safeBaseName } from '../platform/file_store';
import type { MediaFile } from '../platform/media_file';
import { holdMedia } from './media_in_use';

let counter = 0;

/**
 * Saves a picked file in the file store under a name no other pick takes (the clock's
 * milliseconds and a counter ahead of the picked name made safe): documents in the
 * documents folder, pictures and videos in the temporary one. The path comes back held,
 * so a clean-up before the caller appends it keeps the file; the caller releases it.
 */
export async function savePickedFile(file: MediaFile, kind: 'media' | 'document'): Promise<string> {
  const { fileStore, device } = appServices();
  const folder = kind === 'document' ? AppFolders.documents : AppFolders.temporary;
  const path = `${folder}/${device.clock.nowMs()}_${++counter}_${safeBaseName(file.name)}`;
  holdMedia(path);
  await fileStore.save(path, file.bytes);
  return path;
}
