import { appServices } from '../framework/app_services';

/** The contents of a file the app keeps (a photo not uploaded yet), or null when it is not there. */
export async function readLocalFile(path: string): Promise<Blob | null> {
  try {
    return await appServices().fileStore.read(path);
  } catch {
    // A path that is no file-store path has nothing to show.
    return null;
  }
}
