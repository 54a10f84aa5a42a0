// The customer page's menu: which rows it offers, and what the page does with the number a row
// closes the sheet with (the edit, attaching an asset, sharing the link and the QR template).
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import type { AddCustomerArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { showActionDialog, showInfoDialog, type DialogContext } from '../../util/dialog';
import { shareRecordLink } from '../../util/share_sheet_props';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { tr, trParams } from '../../util/translation/translation';
import type { CustomerDetailController } from './customer_detail_controller';
import { chooseQRTemplate } from './customer_detail_actions';

type C = CustomerDetailController;

/** The numbers the sheet closes with; the page acts on them. */
export const CustomerMenuResult = { status: 1, dutyRoster: 2, edit: 3, attachAsset: 4, delete: 5, refresh: 6, shareLink: 7, generateQr: 8, addPublicForm: 9 } as const;

export type CustomerMenuRowId = 'status' | 'duty_roster' | 'edit' | 'attach_asset' | 'generate_qr' | 'view_qr' | 'add_pf' | 'share_link' | 'refresh' | 'delete';

export interface CustomerMenuRow {
  id: CustomerMenuRowId;
  title: string;
  description: string;
  /** The number the row closes the sheet with; none for the QR view, which acts by itself. */
  result?: number;
}

/** What the rows are worked out from. */
export type CustomerMenuState = Pick<C, 'enableCustomerStatus' | 'attachAssetEnabled' | 'qrGenerationEnabled' | 'qrExist' | 'canDelete' | 'customerLabel' | 'assetLabel' | 'publicFormLabel'>;

const swap = (text: string, word: string, by: string) => fillAll(text, { [word]: by });

/** The rows the sheet shows now, in order. */
export function customerMenuRows(c: CustomerMenuState): CustomerMenuRow[] {
  const l = c.customerLabel;
  const a = c.assetLabel;
  const rows: (CustomerMenuRow | false)[] = [
    c.enableCustomerStatus && { id: 'status', title: `${l}${tr('status_end')}`, description: tr('update_status'), result: CustomerMenuResult.status },
    { id: 'duty_roster', title: tr('duty_roster'), description: trParams('assign_unassigned', { label: l }), result: CustomerMenuResult.dutyRoster },
    { id: 'edit', title: tr('edit'), description: swap(tr('modify_customer'), 'Customer', l), result: CustomerMenuResult.edit },
    c.attachAssetEnabled && { id: 'attach_asset', title: swap(tr('attach_asset_title'), 'Asset', a), description: swap(tr('attach_asset_content'), 'Asset', a), result: CustomerMenuResult.attachAsset },
    c.qrGenerationEnabled && !c.qrExist && { id: 'generate_qr', title: tr('generate_qr_code'), description: swap(tr('create_qr_code'), 'job', l), result: CustomerMenuResult.generateQr },
    c.qrExist && { id: 'view_qr', title: tr('view_qr_code'), description: swap(tr('view_existing_qr'), 'job', l) },
    c.qrGenerationEnabled && {
      id: 'add_pf',
      title: `${tr('add')} ${c.publicFormLabel}`,
      description: trParams('create_pf_with_label', { pf: c.publicFormLabel, label: l }),
      result: CustomerMenuResult.addPublicForm,
    },
    { id: 'share_link', title: swap(tr('share_link_title'), 'Item', l), description: swap(tr('share_link_desc'), 'Item', l), result: CustomerMenuResult.shareLink },
    { id: 'refresh', title: tr('refresh'), description: swap(tr('refresh_cust'), 'Customer', l), result: CustomerMenuResult.refresh },
    c.canDelete && { id: 'delete', title: tr('delete'), description: tr('warning'), result: CustomerMenuResult.delete },
  ];
  return rows.filter((r): r is CustomerMenuRow => r !== false);
}

type Rights = Pick<C, 'isAdmin' | 'canEdit' | 'userEditPermission'>;

/** An administrator edits whatever the flags; anyone else needs both rights and no type "4". */
export const mayEditCustomer = (c: Rights, accountType: string | null): boolean => c.isAdmin || (c.canEdit && c.userEditPermission && accountType !== '4');

/** Attaching an asset does not look at the account type. */
export const mayAttachAsset = (c: Rights): boolean => c.isAdmin || (c.canEdit && c.userEditPermission);

const refuse = (context: DialogContext) => showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));

/** What the page does with the number the sheet closed with; anything but a known integer does nothing. */
export async function onCustomerMenuResult(c: C, context: DialogContext, result: unknown): Promise<void> {
  if (typeof result !== 'number' || !Number.isInteger(result) || c.isClosed) return;
  switch (result) {
    case CustomerMenuResult.status:
      return c.onStatusClick(context);
    case CustomerMenuResult.dutyRoster:
      return c.onDutyRosterClick(context);
    case CustomerMenuResult.edit:
      return openCustomerEditor(c, context);
    case CustomerMenuResult.attachAsset:
      return attachAssetByQR(c, context);
    case CustomerMenuResult.delete:
      return c.onDeleteClick(context);
    case CustomerMenuResult.refresh:
      return c.refreshPageHandler(context);
    case CustomerMenuResult.shareLink:
      return shareCustomerLink(c, context);
    case CustomerMenuResult.generateQr:
      return generateQR(c, context);
    case CustomerMenuResult.addPublicForm:
      return c.onPFCreateClick(context);
    default:
      return;
  }
}

/** The editor on the shown customer; a saved edit (1) loads it again and keeps the tabs. */
export async function openCustomerEditor(c: C, context: DialogContext): Promise<void> {
  if (!mayEditCustomer(c, readStoredText(c.cache, StorageKeys.accountType))) {
    refuse(context);
    return;
  }
  const args: AddCustomerArguments = { details: c.customer, Preminder: c.personalReminderLocal ?? null, Treminder: c.templateReminderIds };
  const result: unknown = await appServices().navigator.toNamed(RouteNames.addCustomerScreen, { arguments: args });
  if (result === 1 && !c.isClosed) await c.getCustomerDetail(false);
}

export function attachAssetByQR(c: C, context: DialogContext): void {
  if (!mayAttachAsset(c)) {
    refuse(context);
    return;
  }
  if (!c.uniqueAssetEnabled) {
    void c.scanQRCode(context);
    return;
  }
  const message = fillAll(tr('unique_asset_desc'), { customer: c.customerLabel, asset: c.assetLabel });
  showActionDialog(context, tr('unique_asset_title'), message, () => void c.scanQRCode(context));
}

/** The customer's web page: the web app's address with its API path turned into the customer's page. */
export function customerShareLink(urlWebView: string, customerId: string): string {
  return `${urlWebView.replaceAll('api/v2/', 'customerdetails/')}${customerId}`;
}

export function shareCustomerLink(c: C, context: DialogContext): Promise<void> {
  return shareRecordLink(context, c.customerLabel, () => customerShareLink(readStoredText(c.cache, StorageKeys.urlWebView) ?? '', c.customerId), () => !c.isClosed);
}

/** With templates the user picks one (a tap outside picks none); without, the code is made at once. */
export async function generateQR(c: C, context: DialogContext): Promise<void> {
  const choice = await chooseQRTemplate();
  if (choice === undefined || c.isClosed) return;
  await c.generateQRCode(context, choice);
}
