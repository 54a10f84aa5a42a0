/*
 * What a tapped required item does on a form beyond the composer's presets the records
 * share: opening a form, the digital form's feedback, collection and PDF steps, the
 * form's status change with its rights, and the public form's customer and job.
 */
import { showToast } from '../../framework/overlay_store';
import type { PageScroller } from '../../framework/page_scroller';
import type { SectionKey } from '../../framework/section_key';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { showInfoDialog, type DialogContext } from '../../util/dialog';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import type { Status } from '../../webservice/model/config/status';
import type { DFDetail } from '../../webservice/model/digital_form/df_detail';
import type { CommentHost } from '../comment/comment_host';
import { FORM_SLOTS, RequiredCommentActions } from '../comment/reqcomment_actions_util';
import { runStatusItem } from './required_status_item';
import type { CommentModuleName } from './comment_module';

const ACTION_TOAST = '#4BB29D';

/** A status change as the forms queue it. */
export interface FormStatusRequest {
  /**
   * The target status. Both alert lists below go out empty when the change comes from a required
   * item, as `changeStatus` fills in neither.
   */
  status: Status;
  alertArray: JsonValue[];
  listNewAlert: JsonValue[];
}

/** What the form's actions need of its detail controller. */
export interface FormActionHost {
  /**
   * Chooses between the two forms throughout: the rights that count, the arguments of
   * `onUpdateStatus` and the item types that do something.
   */
  readonly moduleName: CommentModuleName;
  readonly storage: KeyValueContainer;
  /**
   * The text "0" stands for a form without a server id; `statusRight` allows no status change for
   * it.
   */
  readonly dfId: string;
  mainModel: DFDetail | null;
  hideKeyboard(): void;
  selectCategoryDF(context: DialogContext, slot: string): unknown;
  // The digital form's.
  storedDfLabel?: string | null;
  statusChangeAllowed?: boolean;
  showFeedbackSection?: boolean;
  collectionEnabled?: boolean;
  collectionRC?: SectionKey | null;
  outstandingTitle?: string;
  collectionTitle?: string;
  scrollController?: PageScroller;
  onCustomerFeedbackClick?(context: DialogContext): unknown;
  onGeneratePDFClick?(context: DialogContext): unknown;
  // The public form's.
  statusChangeRight?: boolean;
  goCreateCustomer?(args: { category: string; status: string }): unknown;
  goEditCustomerInit?(args: { custID: number; category: string; status: string }): unknown;
  goCreateActivity?(args: { category: string; status: string }): unknown;
  /**
   * Typed loosely because the two forms take different arguments: the digital form gets the
   * request and an options object, the public form gets the context and then the request.
   */
  onUpdateStatus(...args: unknown[]): unknown;
}

/**
 * Missing and null values become an empty string, which `runFormRequiredAction` reads as "no
 * category given".
 */
const text = (value: JsonValue | undefined): string => textForm(value ?? null) ?? '';

/** The form's right to a status change of a required item; "none" where nothing happens. */
function statusRight(host: FormActionHost, confirm: boolean): 'none' | 'allowed' | 'refused' {
  const accountType = readStoredText(host.storage, StorageKeys.accountType);
  // Checked before any right, so these cases end in "none" and not in a refusal.
  if (host.dfId === '0' || accountType === '4') return 'none';
  if (host.moduleName === 'publicForm') return !confirm || host.statusChangeRight === true ? 'allowed' : 'refused';
  // Account type "1" stands in for the edit flag but not for `statusChangeAllowed`. With type "2",
  // an edit flag of 1 and `statusChangeAllowed` unset, the result is "refused" when confirming and
  // "allowed" when not.
  const edit = accountType === '1' || host.mainModel?.header_data?.editflag === 1;
  return edit && (!confirm || host.statusChangeAllowed === true) ? 'allowed' : 'refused';
}

async function changeStatus(context: DialogContext, host: FormActionHost, status: Status): Promise<void> {
  const request: FormStatusRequest = { status, alertArray: [], listNewAlert: [] };
  if (host.moduleName === 'digitalForm') await host.onUpdateStatus(request, { reqCmt: true });
  else await host.onUpdateStatus(context, request);
}

function statusAction(context: DialogContext, host: FormActionHost, item: JsonObject, confirm: boolean): void {
  // The right is worked out before the item runs, and the change itself is passed as a callback,
  // so `runStatusItem` decides if and when it happens. Nothing is returned, so the caller doesn't
  // wait for it.
  runStatusItem(context, host, item, confirm, statusRight(host, confirm), (status) => changeStatus(context, host, status));
}

function showCollectionSection(host: FormActionHost): void {
  if (host.collectionEnabled !== true) return;
  // Scrolling needs both the section's key and an attached scroller. The toast below appears even
  // when the page can't scroll.
  if (host.collectionRC && host.scrollController?.isAttached) host.scrollController.ensureVisible(host.collectionRC, 0.3, 500);
  const label = host.storedDfLabel ?? 'Digital Form';
  showToast(`This ${label} has ${host.outstandingTitle ?? ''}. Showing ${host.collectionTitle ?? ''} Section`, { background: ACTION_TOAST });
}

function customerFeedback(context: DialogContext, host: FormActionHost): unknown {
  return host.showFeedbackSection === true ? host.onCustomerFeedbackClick?.(context) : undefined;
}

function createCustomer(context: DialogContext, host: FormActionHost, args: { category: string; status: string }): unknown {
  // Three outcomes: no customer yet opens the creation page, an editable customer with an id opens
  // its editor, and any other customer brings up the dialog about missing authority.
  const created = host.mainModel?.created_customer ?? null;
  if (created === null) return host.goCreateCustomer?.(args);
  if (created.editflag === 1 && created.id !== null) return host.goEditCustomerInit?.({ custID: created.id, ...args });
  showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
  return undefined;
}

/**
 * The form's own cases; true when the item was one of them. The composer's presets, the
 * QR check-in and the unresolved comments are the records' cases.
 */
export async function runFormRequiredAction(context: DialogContext, host: FormActionHost & CommentHost, type: string, item: JsonObject): Promise<boolean> {
  const digital = host.moduleName === 'digitalForm';
  const args = { category: text(item.category), status: text(item.status) };
  if ((FORM_SLOTS as readonly string[]).includes(type)) {
    // Only the digital form lets the user pick a category when the item names none. The public
    // form is redirected even with an empty one.
    if (digital && args.category === '') await host.selectCategoryDF(context, type);
    else await new RequiredCommentActions().redirectDF(context, host, type, args.category, args.status);
    return true;
  }
  // An item of the other kind of form still returns true. `create_customer` on a digital form does
  // nothing, but it counts as handled and isn't offered to the records' cases.
  switch (type) {
    case 'next_status':
      statusAction(context, host, item, true);
      return true;
    case 'next_status_done_rc':
      statusAction(context, host, item, false);
      return true;
    case 'customer_feedback':
      if (digital) await customerFeedback(context, host);
      return true;
    case 'pdf_generated':
      if (digital) {
        // Started without waiting, so the feedback group is rebuilt at once and not after the PDF
        // is done.
        void host.onGeneratePDFClick?.(context);
        host.update(['customer_feedback']);
      }
      return true;
    case 'no_outstanding_balance':
      if (digital) showCollectionSection(host);
      return true;
    case 'create_customer':
      if (!digital) await createCustomer(context, host, args);
      return true;
    case 'create_activity':
      if (!digital) await host.goCreateActivity?.(args);
      return true;
    // Claimed without any action, so a form treats check-in and check-out as handled.
    case 'checkin':
    case 'checkout':
      return true;
    default:
      return false;
  }
}
