/*
 * A product line's "Attachment" field: the label row with its add button and
 * the strip of the one file it holds. It rebuilds with the host's parts that
 * carry no update group.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { openImagePreview } from '../../../../controller/camera/image_preview_controller';
import { openAttachmentDocument } from '../../../../util/attachment_document';
import type { Controller } from '../../../../framework/controller';
import { useBuilder } from '../../../../framework/hooks';
import type { DialogContext } from '../../../../util/dialog';
import { hideKeyboard } from '../../common/hide_keyboard';
import { roundCornerDocument } from '../../common/round_corner_document_view';
import { roundCornerImage } from '../../common/round_corner_image_view';
import { roundCornerImageNull } from '../../common/round_corner_image_null';
import { SIDEWAYS_SCROLLER } from '../../common/sideways_scroller';
import { answerReadOnly, isFieldEditable, type DynamicField } from '../field_frame_logic';
import { stripTiles } from '../attachment_strip_logic';
// The attachment field's module also shows its sheet of choices.
import { AttachmentLabelRow } from '../attachment_field';
import type { AttachmentHost } from '../attachment_host';
import { addProductAttachment, productAttachmentList, removeProductEntry } from './product_attachment_logic';
import { held } from '../../../../framework/tap_guard';

/**
 * Width of each tile's box. The boxes do not shrink, so a list too wide for the strip scrolls
 * sideways.
 */
const SLOT = 76;
const STRIP_HEIGHT = 90;

/**
 * The attachment functions need the first half, and useBuilder and update() the second.
 */
type Host = AttachmentHost & Controller;

/**
 * Handles a tap on a delete mark. The marks are drawn on read-only fields too, so the refusal has
 * to happen here and not in the drawing.
 */
function deleteTapped(host: Host, field: DynamicField, editable: boolean, index: number): void {
  if (!editable) {
    answerReadOnly(host);
    return;
  }
  // Read again at the tap, because the index dates from the last render. The result is the field's
  // own array, so removing from it changes the field's value.
  const list = productAttachmentList(field);
  const entry = list[index];
  // A missing entry, or one that matches nothing, ends here: the field is not marked as altered
  // and nothing is rebuilt.
  if (entry === undefined || !removeProductEntry(list, entry)) return;
  // Set before the rebuild, so that whatever redraws already sees the field as altered.
  field.isAltered = true;
  host.update();
}

function ProductAttachmentStrip({ host, field, editable }: { host: Host; field: DynamicField; editable: boolean }) {
  // Must stay above the early return: hooks have to run on every render, and an empty strip needs
  // the subscription to appear once a file is added.
  useBuilder(host);
  const list = productAttachmentList(field);
  if (list.length === 0) return null;
  return (
    <Box data-part="attachment-strip" {...SIDEWAYS_SCROLLER} sx={{ display: 'flex', height: STRIP_HEIGHT, overflowX: 'auto', overflowY: 'hidden', alignItems: 'center' }}>
      {stripTiles(list).map((tile) => {
        const { index } = tile;
        const onDelete = () => deleteTapped(host, field, editable, index);
        let body: ReactElement;
        // Stays undefined for a tile without a path, which then gets no button role, no click
        // handler and no pointer cursor.
        let open: (() => void) | undefined;
        // A const keeps the null check below valid inside the closures, where TypeScript would not
        // keep it for tile.path.
        const path = tile.path;
        if (path === null) {
          body = roundCornerImageNull({ size: 70 });
        } else if (tile.kind === 'document') {
          body = roundCornerDocument(path, onDelete, { size: 80, iconSize: 35 });
          open = () => openAttachmentDocument(path, host);
        } else {
          body = roundCornerImage(path, onDelete, 70);
          // The preview receives the whole list and the position to start from. A failure is
          // logged here, so it does not end as an unhandled rejection.
          open = () => openImagePreview(list, index).catch((error: unknown) => console.warn(`preview not opened: ${error instanceof Error ? error.message : String(error)}`));
        }
        // The spoken name uses what follows the last slash: "tmp/a.jpg" gives "open a.jpg".
        // Without a slash, lastIndexOf gives -1, so the slice starts at 0 and keeps the whole
        // path.
        return (
          <Box
            key={index}
            data-attachment={tile.kind}
            role={open ? 'button' : undefined}
            aria-label={path === null ? undefined : `open ${path.slice(path.lastIndexOf('/') + 1)}`}
            onClick={
              held(open &&
              (() => {
                hideKeyboard();
                open();
              }))
            }
            sx={{ width: SLOT, flex: 'none', cursor: open ? 'pointer' : undefined }}
          >
            {body}
          </Box>
        );
      })}
    </Box>
  );
}

/** The strip of a product-line attachment field: its tiles open, and delete while editable. */
export function productAttachment(host: Host, field: DynamicField, editable: boolean): ReactElement {
  return <ProductAttachmentStrip host={host} field={field} editable={editable} />;
}

function ProductAttachmentFieldView({ context, field, host, editMode }: { context: DialogContext; field: DynamicField; host: Host; editMode: boolean }) {
  // Worked out once and shared by the label row and the strip, so adding and deleting follow the
  // same answer.
  const editable = isFieldEditable(field, editMode);
  return (
    <Box data-field={field.lbl_id ?? undefined}>
      <AttachmentLabelRow field={field} editable={editable} onAdd={() => addProductAttachment(context, field, host)} />
      {productAttachment(host, field, editable)}
      <Box sx={{ height: 10 }} />
    </Box>
  );
}

export function productAttachmentView(context: DialogContext, field: DynamicField, host: Host, editMode: boolean): ReactElement {
  // Called for its effect on the field: a null or empty value is already a list before the view
  // renders.
  productAttachmentList(field);
  return <ProductAttachmentFieldView context={context} field={field} host={host} editMode={editMode} />;
}

/** The inline line editor's field; its host is the line's editor. */
export function productattachmentField(context: DialogContext, field: DynamicField, editProductController: Host, editMode: boolean): ReactElement {
  return productAttachmentView(context, field, editProductController, editMode);
}
