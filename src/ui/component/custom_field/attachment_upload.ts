import { uploadInTurn } from '../../../controller/attachment/attachment_uploads';
import { hostUploader, type AttachmentHost, type UploadingAttachmentHost } from './attachment_host';
import type { DynamicField } from './field_frame_logic';

/** The host's update group of an attachment field: its own fields' or its template's. */
export const attachmentGroup = (isDefault: boolean): string => (isDefault ? 'default_attachment' : 'dynamic_attachment');

/**
 * Uploads `paths` one at a time through the host's upload of its kind, as a request of the host
 * (`uploadInTurn`): the editor's close stops the batch. A host that uploads nothing sends nothing.
 */
export async function uploadAttachments(host: AttachmentHost, field: DynamicField, isDefault: boolean, paths: readonly string[]): Promise<void> {
  const upload = hostUploader(host, field.lbl_id ?? '', isDefault);
  if (!upload) return;
  await uploadInTurn(host as UploadingAttachmentHost, field, attachmentGroup(isDefault), paths, upload);
}
