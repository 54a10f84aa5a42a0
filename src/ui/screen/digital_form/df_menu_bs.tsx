/*
 * The form's menu sheet: its entries in order and under their conditions, each an icon, a
 * bold title and a smaller description. Every entry but Edit closes the sheet before it acts;
 * Edit keeps it open behind its dialogs.
 */
import AddCircleIcon from '@mui/icons-material/AddCircle';
import CheckIcon from '@mui/icons-material/Check';
import DragHandleIcon from '@mui/icons-material/DragHandle';
import EditIcon from '@mui/icons-material/Edit';
import FeedbackIcon from '@mui/icons-material/Feedback';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ManageHistoryIcon from '@mui/icons-material/ManageHistory';
import NotificationsIcon from '@mui/icons-material/Notifications';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import QrCodeIcon from '@mui/icons-material/QrCode';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import CircularProgress from '@mui/material/CircularProgress';
import { Fragment, type ReactElement, type ReactNode } from 'react';
import type { DigitalFormDetailController } from '../../../controller/digital_form/digital_form_detail_controller';
import { fillAll } from '../../../core/fill_text';
import { showBottomSheet } from '../../../framework/overlay_store';
import type { DialogContext } from '../../../util/dialog';
import { tr } from '../../../util/translation/translation';
import { viewQRBS } from '../../component/common/qr_view_bs';
import { text } from '../../component/common/texts';
import { dfStatusContext } from './df_status_context';
import { held } from '../../../framework/tap_guard';

type C = DigitalFormDetailController;

/**
 * Colour of an entry's icon and title; the description below uses the grey.
 */
const INK = '#243D5C';
const GREY = '#757575';

/**
 * Plain data between the two halves: `menuEntries` decides what is offered, and `dFMenuBS` draws
 * it and handles the tap. The `id` is also the React key and the `data-entry` value, so it has to
 * be unique within the sheet.
 */
export interface MenuEntry {
  id: string;
  title: string;
  subtitle: string;
  icon: ReactNode;
  /** What the subtitle starts with: the refresh entry's state. */
  mark?: ReactNode;
  /** False for Edit: the sheet stays open behind its dialogs. */
  closes: boolean;
  /**
   * Typed as returning nothing, yet the tap handler passes its result on to `held`, so an action
   * that returns a promise should not have it swallowed on the way.
   */
  act: () => void;
}

/** The form's QR code picture in a sheet of its own. */
function showFormQR(c: C): void {
  // A gap anywhere on the path to the picture gives an empty text, so `viewQRBS` gets a string in
  // either case.
  const address = c.mainModel?.header_data?.qr_data?.qr_image ?? '';
  // The `view_qr` entry closes the menu first, so this sheet takes the menu's place and does not
  // stack on it.
  showBottomSheet(() => <div style={{ background: '#FFFFFF', padding: '24px 20px' }}>{viewQRBS(address)}</div>, { dismissable: true });
}

/** The entries the sheet shows now. */
export function menuEntries(context: DialogContext, c: C, close: () => void = () => {}): MenuEntry[] {
  // Most entries use this label, while the QR, public form and refresh descriptions use the stored
  // one. The two are kept apart because the stored label has its own fallback.
  const label = c.dfLabel;
  // `??` replaces only null or undefined. A label stored as an empty text stays empty, so the
  // description then ends in "this " with nothing after it; `||` would wrongly bring back "Digital
  // Form".
  const qrLabel = c.storedDfLabel ?? 'Digital Form';
  // Sets `closes` to true for each entry; Edit spreads the result and overrides it with false.
  const entry = (id: string, title: string, subtitle: string, icon: ReactNode, act: () => void): MenuEntry => ({ id, title, subtitle, icon, closes: true, act });
  const entries: (MenuEntry | false)[] = [
    entry('status', `${label}${tr('status_end')}`, tr('update_status_alert'), <CheckIcon />, () => c.onStatusClick(dfStatusContext)),
    entry('duty_roster', tr('duty_roster'), fillAll(tr('assign_unassigned'), { '@label': label }), <ManageHistoryIcon />, () => c.onDutyRosterClick(context)),
    { ...entry('edit', tr('edit'), fillAll(tr('modify_df'), { 'digital form': label }), <EditIcon />, () => c.onMenuEditClick(context, close)), closes: false },
    c.showFeedbackSection && c.customerEditAllowed && entry('get_feedback', tr('get_feedback'), tr('receive_feedback'), <FeedbackIcon />, () => c.onCustomerFeedbackClick()),
    entry('pdf', `${tr('generate')} ${tr('pdf')}`, fillAll(tr('create_pdf_df'), { 'digital form': label }), <PictureAsPdfIcon />, () => c.onGeneratePDFClick(context)),
    entry('share_link', fillAll(tr('share_link_title'), { Item: label }), fillAll(tr('share_link_desc'), { Item: label }), <ShareIcon />, () => c.onMenuShareLinkClick(context)),
    !c.qrExist && c.enableGenerateQr && entry('generate_qr', tr('generate_qr_code'), fillAll(tr('create_qr_code'), { job: qrLabel }), <QrCodeIcon />, () => c.onMenuGenerateQRClick(context)),
    c.qrExist && entry('view_qr', tr('view_qr_code'), fillAll(tr('view_existing_qr'), { job: qrLabel }), <QrCode2Icon />, () => showFormQR(c)),
    c.enableGenerateQr &&
      entry('add_pf', `${tr('add')} ${c.publicFormLabel}`, fillAll(tr('create_pf_with_label'), { '@pf': c.publicFormLabel, '@label': c.storedDfLabel ?? tr('digital_form') }), <AddCircleIcon />, () => c.onPFCreateClick(context)),
    c.canAlertSelf &&
      entry(
        'alert_self',
        tr(c.isAlerted ? 'unalert_myself' : 'alert_myself'),
        fillAll(tr('alert_myself_desc'), { MODULE: label }),
        c.isAlerted ? <NotificationsIcon data-alerted="" sx={{ color: '#FBC02D' }} /> : <NotificationsNoneIcon />,
        () => c.onAlertSelfClick(context),
      ),
    refreshEntry(c),
  ];
  // The type guard lets the compiler drop false from the element type, and the order is kept.
  return entries.filter((e): e is MenuEntry => e !== false);
}

/**
 * Last on the sheet and under no condition; only its description and mark change with `menuState`.
 */
function refreshEntry(c: C): MenuEntry {
  const label = c.storedDfLabel ?? 'Digital Form';
  const state = c.menuState;
  // State 0 is the plain description, 1 says the form is out of date, and the remaining values
  // mean a check is running. The words "Digital Form" in the text are then replaced by the label:
  // with "Service Report", state 0 reads "Refresh this Service Report Details". The checking text
  // holds no such words and passes through unchanged.
  const subtitle = state === 0 ? tr('refresh_DF') : state === 1 ? tr('df_not_latest') : 'Checking info';
  // Chosen by the same tests as the description, so the two must change together. Undefined draws
  // nothing in front of the text.
  const mark = state === 0 ? undefined : state === 1 ? <InfoOutlinedIcon data-mark="stale" sx={{ fontSize: 14 }} /> : <CircularProgress data-mark="checking" size={12} />;
  return { id: 'refresh', title: tr('refresh'), subtitle: fillAll(subtitle, { 'Digital Form': label }), icon: <RefreshIcon />, mark, closes: true, act: () => c.reloadForm() };
}

/**
 * A plain function that calls no hook itself: the flags are read when it runs, and a later change
 * shows only once the caller renders again. `close` is used in two ways, by the tap handler for
 * entries that close, and handed to the Edit action, which calls it when the user confirms.
 */
export function dFMenuBS(context: DialogContext, c: C, close: () => void): ReactElement {
  return (
    <div data-df-menu="" onClick={held(() => c.hideKeyboard())} style={{ background: '#FFFFFF', borderTopLeftRadius: 10, borderTopRightRadius: 10 }}>
      <div style={{ display: 'flex', justifyContent: 'center', color: '#BDBDBD' }}>
        <DragHandleIcon />
      </div>
      <div style={{ maxHeight: '85vh', overflowY: 'auto', paddingBottom: c.deviceBottomInsets }}>
        {menuEntries(context, c, close).map((entry, i) => (
          <Fragment key={entry.id}>
            {i > 0 && <hr data-divider={entry.id} style={{ border: 0, borderTop: '1px solid #EEEEEE', margin: 0 }} />}
            <div
              data-entry={entry.id}
              role="menuitem"
              tabIndex={0}
              onClick={held(() => {
                // Closing comes before the action, so a dialog, sheet or page the action opens
                // appears after the menu is dismissed.
                if (entry.closes) close();
                // Returned, not just called, so `held` receives the action's result.
                return entry.act();
              })}
              style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '10px 20px', cursor: 'pointer', color: INK }}
            >
              {entry.icon}
              <div style={{ minWidth: 0, flex: 1 }}>
                {text(entry.title, { style: { fontWeight: 700, fontSize: 15, color: INK } })}
                <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                  {entry.mark}
                  <div data-subtitle="" style={{ fontSize: 12, color: GREY }}>
                    {entry.subtitle}
                  </div>
                </div>
              </div>
            </div>
          </Fragment>
        ))}
      </div>
    </div>
  );
}
