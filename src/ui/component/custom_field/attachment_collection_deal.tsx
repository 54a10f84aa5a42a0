import type { ReactElement } from 'react';
import type { AttachmentHost } from './attachment_host';
import { memberStrip } from './attachment_strip';
import type { DynamicField } from './field_frame_logic';

/** The attachment strip of the payment collection: no spinner, view only, removal without the editable check. */
export function attachmentCollectionDeal(host: AttachmentHost, field: DynamicField): ReactElement {
  // The collection keeps its files on the phone and always rebuilds the default group.
  return memberStrip('collection', host, field, true, true, true);
}
