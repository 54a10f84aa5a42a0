import { releaseMedia } from '../../../util/media_in_use';
import { applyUploadAnswer, hostUploader, type AttachmentHost } from './attachment_host';
import type { DynamicField } from './field_frame_logic';

/** The host's update group of an attachment field: its own fields' or its template's. */
export const attachmentGroup = (isDefault: boolean): string => (isDefault ? 'default_attachment' : 'dynamic_attachment');

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Uploads `paths` one at a time through the host's upload of its kind. An answer "1"
 * goes on with the next; any other answer stops there. An upload that ends in an error
 * counts as failed: its text entry goes, the group is rebuilt and the next goes, so no
 * path is left as a text that nothing uploads (the editors would refuse to save for
 * ever). Each path is released once its upload has answered. A host that uploads
 * nothing sends nothing.
 */
export async function uploadAttachments(host: AttachmentHost, field: DynamicField, isDefault: boolean, paths: readonly string[]): Promise<void> {
  const upload = hostUploader(host, field.lbl_id ?? '', isDefault);
  if (!upload) return;
  for (const path of paths) {
    let answer: string;
    try {
      answer = await upload(path);
    } catch (error) {
      console.log(`the upload of ${path} failed: ${messageOf(error)}`);
      if (Array.isArray(field.value)) applyUploadAnswer(field.value, path, null);
      releaseMedia(path);
      host.update([attachmentGroup(isDefault)]);
      continue;
    }
    releaseMedia(path);
    if (answer !== '1') return;
  }
}
