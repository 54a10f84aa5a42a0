/*
 * The public form's menu sheet: the entries its switches allow, read when it opens, each an
 * icon, a bold title and a description. Every tap closes the sheet before the entry acts.
 */
import DragHandleIcon from '@mui/icons-material/DragHandle';
import AssignmentIcon from '@mui/icons-material/Assignment';
import EditIcon from '@mui/icons-material/Edit';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonPinCircleIcon from '@mui/icons-material/PersonPinCircle';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { pfMenuEntryIds, pfMenuTexts, type PFMenuEntryId } from '../../../controller/public_form/pf_menu_actions';
import type { PublicFormDetailController } from '../../../controller/public_form/public_form_detail_controller';
import { showBottomSheet } from '../../../framework/overlay_store';
import type { DialogContext } from '../../../util/dialog';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { marqueeText, text } from '../../component/common/texts';
import { recordMenuIcon } from '../../component/common/record_menu_icons';
import { dfStatusContext } from '../digital_form/df_status_context';
import { held } from '../../../framework/tap_guard';

type C = PublicFormDetailController;

const INK = '#243D5C';
const GREY = '#757575';

/**
 * Functions rather than ready elements, so an icon is created only for an entry that is drawn. An
 * id missing here is looked up in SHARED_ICON.
 */
const OWN_ICONS: Partial<Record<PFMenuEntryId, () => ReactNode>> = {
  create_customer: () => <PersonAddIcon data-icon="person_add" />,
  edit_customer: () => <EditIcon data-icon="edit" />,
  // The closest to a person in a map pin.
  view_customer: () => <PersonPinCircleIcon data-icon="location_history" />,
  add_job: () => <AssignmentIcon data-icon="assignment" />,
  share_guest_link: () => <ShareOutlinedIcon data-icon="share_outlined" />,
};

/**
 * Names understood by recordMenuIcon, for entries that look the same in other record menus.
 * Together with OWN_ICONS they cover each id that actionOf handles, so a new entry needs a place
 * in one of the two.
 */
const SHARED_ICON: Partial<Record<PFMenuEntryId, string>> = { status: 'status', share_link: 'share_link', refresh: 'refresh' };

function iconOf(id: PFMenuEntryId): ReactNode {
  // The own icon wins; the empty name is passed on only when neither table knows the id.
  return OWN_ICONS[id]?.() ?? recordMenuIcon(SHARED_ICON[id] ?? '');
}

/**
 * Returns the action without running it, which lets the tap handler close the sheet first. There
 * is no default branch, so under strict null checks a new entry id without a case here is a
 * compile error.
 */
function actionOf(context: DialogContext, c: C, id: PFMenuEntryId): () => void {
  switch (id) {
    case 'status':
      // Changing the status takes the digital form's status context, not the context the sheet was
      // opened with.
      return () => c.onStatusClick(dfStatusContext);
    case 'create_customer':
      return () => c.goCreateCustomer({}, context);
    case 'edit_customer':
      return () => c.goEditCustomerInit({}, context);
    case 'view_customer':
      return () => c.goViewCustomer(context);
    case 'add_job':
      return () => c.onMenuAddJob(context);
    case 'share_guest_link':
      return () => c.onMenuShareGuestLink(context);
    case 'share_link':
      return () => c.onMenuShareLink(context);
    case 'refresh':
      // The id and type are read at the tap and not when the sheet is built, so the form that is
      // current at that moment is reloaded.
      return () => c.getPublicFormDetail(c.dfId, c.dfType, true, { setLoading: true });
  }
}

/** The sheet's contents, from the controller's values now. */
export function pFMenuBS(context: DialogContext, c: C, close: () => void): ReactElement {
  // The switches and labels are evaluated in this one call; later changes on the controller do not
  // reach a sheet that is already built.
  const ids = pfMenuEntryIds(c.menuSwitches());
  const labels = { publicFormLabel: c.storedPublicFormLabel, customerLabel: c.customerLabel, jobLabel: c.jobLabel };
  return (
    // A tap beside the entries takes the focus from whichever input holds it, closing the keyboard.
    <div
      data-pf-menu=""
      onClick={held(() => {
        // First the controller's own focus is released, then hideKeyboard deals with any input
        // that the controller does not track.
        c.keyboardFocus.unfocus();
        hideKeyboard();
      })} style={{ background: '#FFFFFF', borderTopLeftRadius: 10, borderTopRightRadius: 10 }}>
      <div style={{ display: 'flex', justifyContent: 'center', color: '#BDBDBD' }}>
        <DragHandleIcon />
      </div>
      <div style={{ maxHeight: '85vh', overflowY: 'auto' }}>
        {ids.map((id, i) => {
          const { title, subtitle } = pfMenuTexts(id, labels);
          // Prepared while drawing, but run only from the tap handler below.
          const act = actionOf(context, c, id);
          return (
            <Fragment key={id}>
              <div
                data-entry={id}
                role="menuitem"
                tabIndex={0}
                onClick={held(() => {
                  // The order matters: an action may open a view of its own, and closing
                  // afterwards would leave this sheet open while that view comes up.
                  close();
                  act();
                })}
                style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '10px 20px', cursor: 'pointer', color: INK }}
              >
                {iconOf(id)}
                <div style={{ minWidth: 0, flex: 1, overflow: 'hidden' }}>
                  <div data-entry-title="" style={{ fontWeight: 700, fontSize: 15, color: INK }}>
                    {text(title)}
                  </div>
                  <div data-subtitle="" style={{ fontSize: 12, color: GREY }}>
                    {id === 'status' ? subtitle : marqueeText(subtitle, { styles: { fontSize: 12, color: GREY }, ids: `pf-menu-${id}-desc` })}
                  </div>
                </div>
              </div>
              {i < ids.length - 1 && <hr data-divider={id} style={{ border: 0, borderTop: '1px solid #EEEEEE', margin: 0 }} />}
            </Fragment>
          );
        })}
      </div>
      <div data-bottom-inset="" style={{ height: c.deviceBottomInsets }} />
    </div>
  );
}

/** Opens the sheet over the page, built once: a redraw of the overlays while it is open keeps its entries. */
export function openPFMenu(c: C): void {
  // Kept per call, so each opening starts from null and reads the switches afresh. The builder may
  // run again while the sheet is open; ??= then returns the first element, and the entries cannot
  // shift under a finger. The labels and the bottom inset are frozen with it until the sheet is
  // opened again.
  let sheet: ReactElement | null = null;
  // The controller is passed twice because it serves both as the context for the actions and as
  // the source of the values. The handle exists only inside this callback, so the close function
  // has to be made here.
  showBottomSheet<void>((handle) => (sheet ??= pFMenuBS(c, c, () => handle.close(undefined))), { dismissable: true });
}
