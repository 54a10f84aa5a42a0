// The contact menu: refresh always, edit and delete by the contact's rights; a row closes the sheet with its value.
import DeleteIcon from '@mui/icons-material/Delete';
import DragHandleIcon from '@mui/icons-material/DragHandle';
import EditIcon from '@mui/icons-material/Edit';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { ContactMenuResult, type ContactDetailController } from '../../../controller/contact/contact_detail_controller';
import { contactMenuRows, type ContactMenuRow } from '../../../controller/contact/contact_detail_rules';
import { showBottomSheet, type OverlayHandle } from '../../../framework/overlay_store';
import type { DialogContext } from '../../../util/dialog';
import { tr } from '../../../util/translation/translation';
import { text } from '../../component/common/texts';
import { held } from '../../../framework/tap_guard';

/**
 * Shows the contact's actions in a bottom sheet and hands the choice back as a number. The rules
 * module decides from the contact which rows appear, and the table here supplies their icon, texts
 * and result. A tap closes the sheet through its handle, which settles the promise that the caller
 * is waiting on; nothing is refreshed, edited or deleted here.
 */
const RED = '#F44336';
const INK = '#243D5C';

/**
 * The Record type makes the compiler demand an entry for each row id, so a new id in the rules
 * cannot be left out here. Title and description are translation keys and pass through tr when
 * drawn.
 */
const ROWS: Record<ContactMenuRow, { icon: ReactNode; title: string; description: string; result: number }> = {
  refresh: { icon: <RefreshIcon />, title: 'refresh', description: 'refresh_contact', result: ContactMenuResult.refresh },
  edit: { icon: <EditIcon />, title: 'edit', description: 'modify_contact', result: ContactMenuResult.edit },
  delete: { icon: <DeleteIcon sx={{ color: RED }} />, title: 'delete', description: 'warning', result: ContactMenuResult.delete },
};

/**
 * Rows appear in the order contactMenuRows gives. A tap on the sheet outside a row takes the focus
 * from whatever element holds it.
 */
function menuBody(c: ContactDetailController, sheet: OverlayHandle<number>): ReactElement {
  return (
    <div data-contact-menu="" onClick={held(() => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined))} style={{ background: '#FFFFFF' }}>
      <div style={{ display: 'flex', justifyContent: 'center', color: '#BDBDBD' }}>
        <DragHandleIcon />
      </div>
      <div style={{ maxHeight: '85vh', overflowY: 'auto', paddingBottom: c.deviceBottomInsets }}>
        {contactMenuRows(c.contact).map((id) => {
          const row = ROWS[id];
          // The delete row is red throughout, its description included; the other descriptions are
          // grey.
          const color = id === 'delete' ? RED : INK;
          return (
            <Fragment key={id}>
              <div
                role="menuitem"
                tabIndex={0}
                data-menu-row={id}
                onClick={held((e) => {
                  // Keeps the tap from also reaching the sheet body, whose handler would take the
                  // focus away.
                  e.stopPropagation();
                  sheet.close(row.result);
                })}
                style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '10px 20px', cursor: 'pointer', color }}
              >
                {row.icon}
                <div style={{ minWidth: 0, flex: 1 }}>
                  {text(tr(row.title), { style: { fontWeight: 700, fontSize: 15, color } })}
                  {text(tr(row.description), { maxLine: 1, overflow: 'ellipsis', style: { fontSize: 12, color: id === 'delete' ? RED : '#757575' } })}
                </div>
              </div>
              <hr style={{ border: 0, borderTop: '1px solid #EEEEEE', margin: 0 }} />
            </Fragment>
          );
        })}
      </div>
    </div>
  );
}

/** The menu sheet; resolves with -1, 0 or 1, or null when dismissed. */
export function contactMenuBS(_context: DialogContext, c: ContactDetailController): Promise<number | null> {
  // The builder receives the handle, so a row can close the very sheet it is drawn in.
  const sheet = showBottomSheet<number>((handle) => menuBody(c, handle), { dismissable: true });
  // Only a missing result becomes null. The ?? matters because 0 is a real choice: 0 ?? null stays
  // 0, while 0 || null would report a dismissal.
  return sheet.result.then((r) => r ?? null);
}
