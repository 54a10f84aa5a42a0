/*
 * The number choosers: a title and one row per number, shown unchanged; a tap closes the
 * sheet with that number, a dismissal with nothing.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DragHandleIcon from '@mui/icons-material/DragHandle';
import PhoneIcon from '@mui/icons-material/Phone';
import { Fragment, type ReactNode } from 'react';
import { showBottomSheet } from '../../../../framework/overlay_store';
import type { DialogContext } from '../../../../util/dialog';
import { tr } from '../../../../util/translation/translation';
import { text } from '../../../component/common/texts';
import { useVisibleHeight } from '../../../component/common/visible_height';
import { appFile } from '../../../component/common/app_files';
import { held } from '../../../../framework/tap_guard';

const WHATSAPP_LOGO = appFile('assets/common/ic_whatsapp.svg');
const INK = '#243D5C';

/** The app's WhatsApp image; `grey` where a sheet draws its icons grey. */
export const whatsAppLogo = (size = 24, { grey = false }: { grey?: boolean } = {}): ReactNode => (
  <img src={WHATSAPP_LOGO} alt="" data-whatsapp-logo="" width={size} height={size} style={grey ? { filter: 'grayscale(1)' } : undefined} />
);

/**
 * Takes the focus from whichever element holds it; the instanceof test covers a document with no
 * active element or one that has no blur.
 */
const blur = () => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined);

/**
 * Each row's key joins its index and its number, so a number listed twice still gives two distinct
 * rows. With an empty list only the handle and the title are drawn, and dismissing is the one way
 * out.
 */
function Chooser({ kind, icon, numbers, onSelect }: { kind: string; icon: ReactNode; numbers: readonly string[]; onSelect: (number: string) => void }) {
  // Like the action sheets, it stays above an open keyboard and scrolls when taller than the rest.
  const { height, keyboard } = useVisibleHeight();
  // The sheet takes at most 85% of the visible height, rounded to whole pixels: a height of 600
  // gives 510px. While no height is known it falls back to 85vh. The bottom margin equals the
  // keyboard's height, which lifts the sheet above it.
  return (
    <div
      data-number-chooser={kind}
      onClick={held(blur)}
      style={{ background: '#FFFFFF', paddingBottom: 'env(safe-area-inset-bottom)', marginBottom: keyboard, maxHeight: height === null ? '85vh' : `${Math.round(height * 0.85)}px`, overflowY: 'auto' }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', color: '#BDBDBD' }}>
        <DragHandleIcon />
      </div>
      {text(tr('select_one'), { align: 'center', style: { fontWeight: 700, fontSize: 16, color: INK, padding: '0 16px 8px' } })}
      {numbers.map((number, i) => (
        <Fragment key={`${i}-${number}`}>
          {i > 0 && <hr style={{ border: 0, borderTop: '1px solid #EEEEEE', margin: 0 }} />}
          <div
            role="menuitem"
            tabIndex={0}
            data-number={number}
            onClick={held((e) => {
              // Keeps the tap from bubbling to the sheet's own click handler, which would blur the
              // focused element; that handler is for taps beside the rows.
              e.stopPropagation();
              return onSelect(number);
            })}
            style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '12px 20px', cursor: 'pointer', color: INK }}
          >
            {icon}
            {text(number, { style: { fontSize: 15 } })}
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/**
 * A row's tap travels through onSelect to handle.close(number), which settles sheet.result with
 * that number.
 */
function chooser(kind: string, icon: ReactNode, numbers: readonly string[]): Promise<string | null> {
  const sheet = showBottomSheet<string>((handle) => <Chooser kind={kind} icon={icon} numbers={numbers} onSelect={(number) => handle.close(number)} />, { dismissable: true });
  // A dismissal settles the result without a number; callers get null for it, so they have a
  // single value to test.
  return sheet.result.then((n) => n ?? null);
}

/**
 * The three choosers differ only in their icon and in the kind written to data-number-chooser.
 * None of them acts on the number: the caller awaits the promise and does the calling, writing or
 * copying.
 */
export const selectPhoneBS = (_context: DialogContext, numbers: readonly string[]) => chooser('phone', <PhoneIcon />, numbers);
export const selectWhatsappBS = (_context: DialogContext, numbers: readonly string[]) => chooser('whatsapp', whatsAppLogo(), numbers);
export const selectCopyPhoneBS = (_context: DialogContext, numbers: readonly string[]) => chooser('copy', <ContentCopyIcon />, numbers);
