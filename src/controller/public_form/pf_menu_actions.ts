/*
 * The public form's menu: which entries it shows and their texts, the form's two share links
 * and their sharing, and the view-customer road (the customers matching the form's phone, or
 * the customer the form created, came from or carries).
 */
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { recordId } from '../../util/customer_actions';
import { showInfoDialog, type DialogContext } from '../../util/dialog';
import { webLink } from '../../util/public_form_link';
import { shareRecordLink } from '../../util/share_sheet_props';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { tr, trParams } from '../../util/translation/translation';
import { textForm } from '../../webservice/json_record';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { PublicFormDetailController } from './public_form_detail_controller';

type C = PublicFormDetailController;

export type PFMenuEntryId = 'status' | 'create_customer' | 'edit_customer' | 'view_customer' | 'add_job' | 'share_guest_link' | 'share_link' | 'refresh';

export interface PFMenuSwitches {
  canCreateCustomer: boolean;
  canEditCustomer: boolean;
  canViewCustomer: boolean;
  canShareGuestLink: boolean;
}

/** The entries shown, in the sheet's order. */
export function pfMenuEntryIds(s: PFMenuSwitches): PFMenuEntryId[] {
  const shown: [PFMenuEntryId, boolean][] = [
    ['status', true],
    ['create_customer', s.canCreateCustomer],
    ['edit_customer', s.canEditCustomer],
    ['view_customer', s.canViewCustomer],
    ['add_job', true],
    ['share_guest_link', s.canShareGuestLink],
    ['share_link', true],
    ['refresh', true],
  ];
  return shown.filter(([, on]) => on).map(([id]) => id);
}

export interface PFMenuLabels {
  /** The stored label; null when none is stored. */
  publicFormLabel: string | null;
  customerLabel: string;
  jobLabel: string;
}

/** An entry's title and description; the labels replace the English words only. */
export function pfMenuTexts(id: PFMenuEntryId, l: PFMenuLabels): { title: string; subtitle: string } {
  const form = l.publicFormLabel ?? tr('public_form');
  const customer = (key: string) => fillAll(tr(key), { Customer: l.customerLabel });
  switch (id) {
    case 'status':
      return { title: `${form}${tr('status_end')}`, subtitle: tr('update_status_alert') };
    case 'create_customer':
      return { title: `${tr('create')} ${l.customerLabel}`, subtitle: customer('create_customer') };
    case 'edit_customer':
      return { title: `${tr('edit')} ${l.customerLabel}`, subtitle: customer('modify_customer') };
    case 'view_customer':
      return { title: `${tr('view')} ${l.customerLabel}`, subtitle: customer('view_customer') };
    case 'add_job':
      return { title: `${tr('create')} ${l.jobLabel}`, subtitle: fillAll(tr('view_job'), { Job: l.jobLabel }) };
    case 'share_guest_link':
      return { title: trParams('share_guestlink_title', { item: form }), subtitle: trParams('share_guestlink_desc', { item: form }) };
    case 'share_link':
      return { title: fillAll(tr('share_link_title'), { Item: form }), subtitle: fillAll(tr('share_link_desc'), { Item: form }) };
    case 'refresh':
      return { title: tr('refresh'), subtitle: fillAll(tr('refresh_PF'), { 'Public Form': form }) };
  }
}

/** The form's web page for signed-in users; null when the stored address is no web address. */
export function pfRecordLink(urlWebView: string, dfId: string): string | null {
  return webLink(`${urlWebView.replaceAll('api/v2/', 'ServiceReport/ViewDigitalReport')}?c=public_form&t=${encodeURIComponent(dfId)}`);
}

/** The form's guest page; null when the stored address is no web address. */
export function pfGuestLink(urlWebView: string, token: string): string | null {
  return webLink(`${urlWebView.replaceAll('api/v2/', 'view-form-details?t=')}${encodeURIComponent(token)}`);
}

const urlWebView = (c: C): string => readStoredText(c.cache, StorageKeys.urlWebView) ?? '';
const shareLabel = (c: C): string => c.storedPublicFormLabel ?? tr('public_form');

/** The share sheet for the form's record link. */
export function shareRecordLinkPF(c: C, context: DialogContext): Promise<void> {
  return shareRecordLink(context, shareLabel(c), () => pfRecordLink(urlWebView(c), c.dfId), () => !c.isClosed);
}

/** The share sheet for the guest link, with the token held once the type is chosen (none yet: the bare link). */
export function shareGuestLinkPF(c: C, context: DialogContext): Promise<void> {
  return shareRecordLink(context, shareLabel(c), () => pfGuestLink(urlWebView(c), c.guestLinkToken ?? ''), () => !c.isClosed);
}

/** The value of the last default field labelled exactly "Phone"; "" without one. */
export function formPhone(fields: readonly DynamicField[]): string {
  let phone = '';
  for (const field of fields) if (field.label === 'Phone') phone = textForm(field.value ?? null) ?? '';
  return phone;
}

function showNoCustomer(c: C, context: DialogContext): void {
  showInfoDialog(context, fillAll(tr('no_customer_viewable'), { Customer: c.customerLabel }), fillAll(tr('no_customer_viewable_desc'), { customer: c.customerLabel }));
}

/** The menu's view-customer entry. */
export async function goViewCustomer(c: C, context: DialogContext): Promise<void> {
  const form = c.dfDetail;
  if (form?.list_customer_flag === 1) {
    const phone = formPhone(c.defaultFields);
    if (phone === '') {
      showNoCustomer(c, context);
      return;
    }
    const chosen: unknown = await appServices().navigator.toNamed(RouteNames.pFSelectCustomerForView, { arguments: { phone } });
    // Only a whole number names a customer.
    if (c.isClosed || typeof chosen !== 'number' || !Number.isSafeInteger(chosen)) return;
    await c.getCustomerFlag(context, { viewID: chosen });
    return;
  }
  const created = recordId(form?.created_customer?.id ?? null);
  if (form?.created_customer && created !== null) return c.getCustomerFlag(context, { viewID: created });
  const source = recordId(form?.source_customer?.id ?? null);
  if (form?.source_customer && source !== null) return c.getCustomerFlag(context, { viewID: source });
  if (form?.customer) return c.getCustomerFlag(context);
  showNoCustomer(c, context);
}
