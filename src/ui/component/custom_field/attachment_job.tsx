/*
 * Draws the job editor's strip through the shared memberStrip, which falls back to the view-only
 * strip when the host is not a job.
 */
import type { ReactElement } from 'react';
import type { AttachmentHost } from './attachment_host';
import { memberStrip } from './attachment_strip';
import type { DynamicField } from './field_frame_logic';

/** The attachment strip of the job editor. */
export function attachmentJob(host: AttachmentHost, field: DynamicField, isDefault: boolean, offlineMode: boolean, editable: boolean): ReactElement {
  return memberStrip('job', host, field, isDefault, offlineMode, editable);
}
