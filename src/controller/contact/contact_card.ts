/*
 * Where a business card comes from: one picture of the gallery or a photo of the camera,
 * each through the image editor. Only pictures pass; what comes back is the edited path.
 */
import { appServices } from '../../framework/app_services';
import { showInfoDialog, showLoading, type DialogContext } from '../../util/dialog';
import { savePickedFile } from '../../util/picked_files';
import { tr } from '../../util/translation/translation';
import { openCamera } from '../camera/camera_opener';
import { openImageEditing } from '../camera/image_editing_controller';
import { openImagePreview } from '../camera/image_preview_controller';

export const CARD_REFUSED = 'Problem attaching the file. Probably corrupted or no content.';
const PICTURE_ENDINGS = ['.jpg', '.jpeg', '.png', '.gif', '.bmp'];

/** A card picture: its lower-cased name ends in a picture extension. */
export const isCardPicture = (path: string): boolean => PICTURE_ENDINGS.some((end) => path.toLowerCase().endsWith(end));

/** One gallery item, checked and edited; null when nothing was picked, it was refused or the editor was left. */
export async function cardFromGallery(context: DialogContext): Promise<string | null> {
  const [file] = await appServices().device.imagePicker.pickMedia({ limit: 1, kinds: ['image', 'video'] });
  if (!file) return null;
  const loading = showLoading(context, { action: tr('loading_attachments_dialog') });
  let path: string | null = null;
  try {
    if (file.bytes.length > 0 && isCardPicture(file.name)) {
      path = await savePickedFile(file, 'media');
      if (!(await appServices().fileStore.exists(path))) path = null;
    }
  } catch (error) {
    console.log(`the card was not read: ${error instanceof Error ? error.message : String(error)}`);
    path = null;
  }
  loading.close();
  if (path === null) {
    showInfoDialog(context, null, CARD_REFUSED);
    return null;
  }
  return firstEdited(await openImageEditing([path], { isSquare: false }));
}

/** A photo of the camera, edited; anything but a picture path ends the flow without a word. */
export async function cardFromCamera(): Promise<string | null> {
  const path = await openCamera({ photoOnly: true });
  if (path === null || !isCardPicture(path)) return null;
  return firstEdited(await openImageEditing([path], { isSquare: true }));
}

const firstEdited = (paths: string[] | null): string | null => (paths && paths.length > 0 ? paths[0]! : null);

export function previewCard(reference: string): Promise<unknown> {
  return openImagePreview([reference], 0);
}
