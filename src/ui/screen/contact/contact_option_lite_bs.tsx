// The contact's phone actions: copy, call or WhatsApp; only the drag handle without numbers.
import CallIcon from '@mui/icons-material/Call';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DragHandleIcon from '@mui/icons-material/DragHandle';
import { Fragment, type ReactNode } from 'react';
import { showBottomSheet } from '../../../framework/overlay_store';
import type { DialogContext } from '../../../util/dialog';
import { tr } from '../../../util/translation/translation';
import { text } from '../../component/common/texts';
import { whatsAppLogo } from '../customer/view/select_phone_bs';
import { held } from '../../../framework/tap_guard';

/**
 * Offers the phone actions in a bottom sheet and resolves with the name of the chosen one. The
 * same name is the row's key, its translation key and the result. Carrying out the action is left
 * to the caller.
 */
export type ContactPhoneAction = 'copy' | 'call' | 'whatsapp';

/**
 * An array of pairs fixes the order on screen. Icons are functions, so their elements are created
 * only when the rows are drawn, and the logo's size of 24 matches the default size of the two
 * icons above it.
 */
const ROWS: readonly [ContactPhoneAction, () => ReactNode][] = [
  ['copy', () => <ContentCopyIcon />],
  ['call', () => <CallIcon />],
  ['whatsapp', () => whatsAppLogo(24, { grey: true })],
];

/**
 * Only the length of the list is looked at: the rows do not show the numbers, and the result does
 * not say which one is meant, so a caller with several must settle that itself. With an empty list
 * there is no row to tap, and the sheet can only end in null.
 */
export function contactLiteOptionBS(_context: DialogContext, numbers: readonly string[]): Promise<ContactPhoneAction | null> {
  const sheet = showBottomSheet<ContactPhoneAction>(
    (handle) => (
      <div data-contact-phone-actions="" onClick={held(() => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined))} style={{ background: '#FFFFFF', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <div style={{ display: 'flex', justifyContent: 'center', color: '#BDBDBD' }}>
          <DragHandleIcon />
        </div>
        {numbers.length > 0 &&
          ROWS.map(([action, icon], i) => (
            <Fragment key={action}>
              {i > 0 && <hr style={{ border: 0, borderTop: '1px solid #EEEEEE', margin: 0 }} />}
              <div
                role="menuitem"
                tabIndex={0}
                data-action={action}
                onClick={held((e) => {
                  // Without this the tap would bubble on to the sheet body and run its blur
                  // handler as well.
                  e.stopPropagation();
                  handle.close(action);
                })}
                style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '12px 20px', cursor: 'pointer', color: '#243D5C' }}
              >
                {icon()}
                {text(tr(action), { style: { fontSize: 15 } })}
              </div>
            </Fragment>
          ))}
      </div>
    ),
    { dismissable: true },
  );
  // Closing without a choice gives undefined, which callers receive as null.
  return sheet.result.then((a) => a ?? null);
}
