/*
 * What a user does with an open asset: its menu's rows and their taps, what the page does with
 * the number the menu closes with, deleting the asset, its public-form page, sharing its link,
 * and jobs and forms started for one of its customers with the asset attached.
 */
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { openingsOf } from '../../framework/route_tag';
import { appOverlays, overlayView } from '../../framework/overlay_store';
import type { AddAssetArguments, AddJobArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { CategoryUtil } from '../../util/category_util';
import { copyToClipboard } from '../../util/clipboard_util';
import { showCopiedSnack } from '../../util/customer_option_props';
import { dfPickerRows, DF_CATEGORY_PICKER_VIEW, DF_PICKER_VIEW, dfCategoryPickerContent, type DFCategoryPickerProps, type DFPickerProps } from '../../util/df_picker_props';
import { failureText, showActionCountdownDialog, showActionDialog, showInfoDialog, type DialogContext } from '../../util/dialog';
import { GeneralUtil } from '../../util/general_util';
import { openPublicFormPage } from '../../util/public_form_link';
import { linkQrDomains, qrPayload } from '../../util/qr_payload';
import { safely } from '../../util/record_labels';
import { selectShareLinkBS } from '../../util/share_sheet_props';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { TemplateUtil } from '../../util/template_util';
import { tr, trParams } from '../../util/translation/translation';
import { isJsonObject, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import { deleteRecord } from '../common/record_deletion';
import { chooseTemplate } from '../job/job_menu';
import { openQRScanner } from '../qr_code_scanner/scanner_controller';
import { AssetDashboardController } from './asset_dashboard_controller';
import type { AssetDetailController } from './asset_detail_controller';
import { writtenRecords } from '../common/record_writes';

type C = AssetDetailController;

/** The numbers the menu closes with; the page acts on them. */
export const AssetMenuResult = { linkQr: 1, addJob: 2, addForm: 3, shareLink: 4, refresh: 5, delete: 6, addPublicForm: 7 } as const;

export type AssetMenuRowId = 'status' | 'edit' | 'add_job' | 'add_df' | 'add_pf' | 'generate_qr' | 'link_qr' | 'view_qr' | 'share_link' | 'refresh' | 'delete';

export interface AssetMenuRow {
  id: AssetMenuRowId;
  title: string;
  description: string;
  /** Greyed and without effect (the add rows in view mode). */
  inert: boolean;
}

const swap = (text: string, word: string, by: string) => fillAll(text, { [word]: by });
const GREEN = '#43A047';

/** The rows the menu shows now, in order. */
export function assetMenuRows(c: C): AssetMenuRow[] {
  const l = c.assetLabel;
  const add = (id: AssetMenuRowId, what: string, description: string): AssetMenuRow => ({ id, title: `${tr('add')} ${what}`, description, inert: c.viewMode });
  const row = (id: AssetMenuRowId, title: string, description: string): AssetMenuRow => ({ id, title, description, inert: false });
  const rows: (AssetMenuRow | false)[] = [
    c.assetEditEnabled && row('status', `${l}${tr('status_end')}`, tr('update_status')),
    c.assetEditEnabled && row('edit', tr('edit'), swap(tr('modify_asset'), 'Asset', l)),
    add('add_job', c.jobLabel, `Create ${c.jobLabel} with this ${l}`),
    add('add_df', tr('digital_form'), `Create digital form with this ${l}`),
    c.enableGenerateQR && add('add_pf', c.publicFormLabel, trParams('create_pf_with_label', { pf: c.publicFormLabel, label: l })),
    !c.qrExist && c.enableGenerateQR && row('generate_qr', tr('generate_qr_code'), swap(tr('create_qr_code'), 'job', l)),
    !c.qrExist && c.enableAttachQR && row('link_qr', tr('link_qr_code'), swap(tr('link_existing_qr'), 'job', l)),
    c.qrExist && row('view_qr', tr('view_qr_code'), swap(tr('view_existing_qr'), 'job', l)),
    row('share_link', swap(tr('share_link_title'), 'Item', l), swap(tr('share_link_desc'), 'Item', l)),
    row('refresh', tr('refresh'), swap(tr('refresh_asset'), 'Asset', l)),
    c.enableDeleteAsset && !c.viewMode && row('delete', tr('delete'), tr('warning')),
  ];
  return rows.filter((r): r is AssetMenuRow => r !== false);
}

const accountType = (c: C) => readStoredText(c.storage, StorageKeys.accountType);

function refuse(context: DialogContext): void {
  showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
}

export function mayEditAsset(c: C): boolean {
  return c.isAdmin || (c.assetEditEnabled && c.canEdit && accountType(c) !== '4');
}

/** What the menu lends its rows: closing it with or without a number, and the QR view. */
export interface AssetMenuSheet {
  close(code?: number): void;
  showQR(): void;
}

/** A tap on a row; a refusal leaves the menu open. */
export async function onAssetMenuTap(c: C, context: DialogContext, id: AssetMenuRowId, sheet: AssetMenuSheet): Promise<void> {
  const inView = c.viewMode;
  switch (id) {
    case 'status':
      sheet.close();
      return c.onStatusClick(context);
    case 'edit':
      return openAssetEditor(c, context, sheet);
    case 'add_job':
      if (inView) return;
      if (c.addActivityOverridden || accountType(c) === '4') return refuse(context);
      return sheet.close(AssetMenuResult.addJob);
    case 'add_df':
      if (inView) return;
      if (!c.isAdmin && accountType(c) === '4') return refuse(context);
      return sheet.close(AssetMenuResult.addForm);
    case 'add_pf':
      if (inView) return;
      return sheet.close(AssetMenuResult.addPublicForm);
    case 'generate_qr': {
      sheet.close();
      if (new TemplateUtil().getQRTemplate().length === 0) return c.generateQRCode(context, '');
      const templateId = await chooseTemplate();
      if (typeof templateId === 'string' && !c.isClosed) await c.generateQRCode(context, templateId);
      return;
    }
    case 'link_qr':
      return sheet.close(AssetMenuResult.linkQr);
    case 'view_qr':
      sheet.close();
      return sheet.showQR();
    case 'share_link':
      return sheet.close(AssetMenuResult.shareLink);
    case 'refresh':
      return sheet.close(AssetMenuResult.refresh);
    case 'delete':
      return sheet.close(AssetMenuResult.delete);
  }
}

/** The edit row: the editor opens on this asset with its reminders; nothing waits for it. */
function openAssetEditor(c: C, context: DialogContext, sheet: AssetMenuSheet): void {
  if (!mayEditAsset(c)) return refuse(context);
  sheet.close();
  const args: AddAssetArguments = {
    asset: c.mainModel,
    name: 'asset',
    mode: 'edit',
    Preminder: (c.personalReminderLocal as JsonObject | null) ?? null,
    Treminder: c.templateReminderIds,
  };
  void appServices().navigator.toNamed(RouteNames.addAssetScreen, { arguments: args });
}

/** The QR picture's address when it reads as a web address; null otherwise. */
export function qrImageAddress(c: C): string | null {
  const address = c.mainModel?.qr_data?.qr_image ?? '';
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}

// ---- the menu's numbers ----

/** What the page does with the number the menu closed with; only whole numbers 1 to 7 act. */
export async function onAssetMenuResult(c: C, context: DialogContext, code: unknown, scan: () => Promise<string | null> = openQRScanner): Promise<void> {
  if (typeof code !== 'number' || !Number.isInteger(code) || c.isClosed) return;
  switch (code) {
    case AssetMenuResult.linkQr:
      return linkQRCode(c, context, scan);
    case AssetMenuResult.addJob:
    case AssetMenuResult.addForm:
      return addForCustomer(c, context, code);
    case AssetMenuResult.shareLink:
      return shareAssetLink(c, context);
    case AssetMenuResult.refresh:
      return c.fetchAssetDetail(true, false);
    case AssetMenuResult.delete:
      return c.onDeleteClick(context);
    case AssetMenuResult.addPublicForm:
      return c.onPFCreateClick();
    default:
      return;
  }
}

/** Scans a code of this edition's link domains with a "q" and, after the user's yes, links it. */
async function linkQRCode(c: C, context: DialogContext, scan: () => Promise<string | null>): Promise<void> {
  const text = await scan();
  if (text === null || text === '' || c.isClosed) return;
  const uniqueId = qrPayload(text, linkQrDomains());
  if (uniqueId === null) {
    showInfoDialog(context, tr('invalid_qr_title'), tr('invalid_qr_desc'));
    return;
  }
  showActionDialog(context, tr('link_qr_code'), swap(tr('proceed_link_qr'), 'job', c.assetLabel), () => void c.attachQR(context, uniqueId), {
    positiveLabel: tr('link').toUpperCase(),
    positiveColor: GREEN,
  });
}

/** A whole number the picker answered, or null. */
function wholeOf(value: JsonValue | undefined): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

const numberOr0 = (value: JsonValue | undefined): number => (typeof value === 'number' ? value : 0);

/** The asset as the editors take it: only its id, name and three input columns. */
export function reducedAsset(asset: Asset | null): Asset {
  return Asset.fromJson({ id: asset?.id ?? null, name: asset?.name ?? null, inputCol1: asset?.inputCol1 ?? null, inputCol2: asset?.inputCol2 ?? null, inputCol3: asset?.inputCol3 ?? null });
}

/** Whether the picker's customer lets the user add a job: not type "4", and type "1" or the override or the customer's edit right. */
export function mayAddJob(type: string | null, override: number, editFlag: number): boolean {
  return type !== '4' && (type === '1' || override === 1 || (override === 0 && editFlag === 1));
}

/** Codes 2 and 3: one of the asset's customers, then the job editor or the form modules. */
async function addForCustomer(c: C, context: DialogContext, code: 2 | 3): Promise<void> {
  const customers = c.mainModel?.customer_list ?? [];
  if (customers.length === 0) {
    showInfoDialog(context, null, trParams('this_qr_not_attached', { asset: c.assetLabel, customer: c.customerLabel }));
    return;
  }
  const pickers = c.pickers;
  if (!pickers?.pickCustomer) return;
  const picked = await pickers.pickCustomer(
    customers.map((k) => k.toJson()),
    c.customerLabel,
    code === AssetMenuResult.addJob ? 'job' : 'df',
  );
  if (c.isClosed || !isJsonObject(picked as JsonValue)) return;
  const map = picked as JsonObject;
  const customerId = wholeOf(map.customerId);
  const dealId = wholeOf(map.dealId);
  // No editor opens for an id that cannot go into its requests.
  if (customerId === null || dealId === null) return;
  if (code === AssetMenuResult.addJob) {
    const setting = safely(() => new StaffSettingUtil().getStaffSetting(), null);
    if (!mayAddJob(accountType(c), setting?.override_add_activity ?? 0, numberOr0(map.editFlag))) return refuse(context);
    const args: AddJobArguments = { customerId, dealId, permission: map.permission, permission_dept: map.permission_dept, asset: reducedAsset(c.mainModel) };
    void appServices().navigator.toNamed(RouteNames.addJobScreen, { arguments: args });
    return;
  }
  if (!safely(() => new GeneralUtil().calculatePermission(numberOr0(map.dfCreation), accountType(c)), false)) return refuse(context);
  const rows = safely(() => dfPickerRows(new StaffSettingUtil().getStaffSetting(), c.storage), []);
  const sheet = appOverlays.showBottomSheet<string>(overlayView<DFPickerProps>(DF_PICKER_VIEW, { rows, onSelect: (module) => sheet.close(module) }), { dismissable: true });
  const module = await sheet.result;
  if (typeof module === 'string' && !c.isClosed) await c.selectCategoryDF(context, module, String(dealId), String(customerId));
}

/** A form of `module` for the deal and customer, with the asset attached: its category first. */
export async function selectCategoryDF(c: C, module: string, dealId: string, customerId: string): Promise<void> {
  const categories = safely(() => new CategoryUtil().getCategory(module), []);
  const asset = reducedAsset(c.mainModel);
  const base = { sourceType: 'deal', sourceId: dealId, type: module };
  const { navigator } = appServices();
  if (categories.length === 1) {
    void navigator.toNamed(RouteNames.addDigitalFormScreen, { parameters: { ...base, customerId, dealId }, arguments: { categIndex: '0', asset } });
    return;
  }
  const props: DFCategoryPickerProps = { module, ...dfCategoryPickerContent(c.storage, module, categories), onSelect: (index) => sheet.close(index) };
  const sheet = appOverlays.showBottomSheet<number>(overlayView(DF_CATEGORY_PICKER_VIEW, props), { dismissable: true });
  const index = await sheet.result;
  if (typeof index !== 'number' || c.isClosed) return;
  const dealUniqueTag = String(appServices().device.clock.nowMs() * 1000);
  void navigator.toNamed(RouteNames.addDigitalFormScreen, {
    parameters: { ...base, dealUniqueTag, customerId, dealId },
    arguments: { dealUniqueTag, categIndex: String(index), asset },
  });
}

// ---- sharing ----

/** The asset's shared web page. */
export function assetShareLink(urlWebView: string, assetId: string): string {
  return `${urlWebView.replaceAll('api/v2/', 'assets/details?t=')}${assetId}`;
}

export async function shareAssetLink(c: C, context: DialogContext): Promise<void> {
  const choice = await selectShareLinkBS(context, c.assetLabel);
  if (c.isClosed || (choice !== 'copy' && choice !== 'whatsapp')) return;
  const link = assetShareLink(readStoredText(c.storage, StorageKeys.urlWebView) ?? '', c.assetId);
  const device = appServices().device;
  if (choice === 'copy') {
    if (!(await copyToClipboard(link))) return;
    showCopiedSnack(tr('copied'), fillAll(tr('copied_link'), { Item: c.assetLabel }));
    return;
  }
  // The launcher builds the click-to-chat address, the text encoded.
  if (!(await device.launcher.whatsApp(null, link))) showInfoDialog(context, tr('whatsapp_not_found'), tr('whatsapp_not_found_desc'));
}

// ---- deleting ----

export function onDeleteClick(c: C, context: DialogContext): void {
  if (!c.enableDeleteAsset) return refuse(context);
  const l = c.assetLabel;
  showActionCountdownDialog(context, swap(tr('delete_asset'), 'Asset', l), swap(tr('delete_asset_desc'), 'Asset', l), () => void c.deleteAsset(context), tr('delete').toUpperCase());
}

/** Deletes the asset; on success the asset list drops it and the success dialog's close ends this page. */
export async function deleteAsset(c: C, context: DialogContext): Promise<void> {
  const id = c.assetId;
  await deleteRecord(context, c.requests, {
    action: swap(tr('deleting_asset'), 'Asset', c.assetLabel),
    request: () => c.withApi((api, s) => api.deleteAsset(s.authorization, s.language, s.zone, id)),
    // Shown as its kind; the account stays signed in.
    showFailure: (ctx, failure) => showInfoDialog(ctx, null, failureText(failure)),
    refusedText: tr('error'),
    successText: tr('success'),
    ends: writtenRecords('asset delete', c.accountHandle.account, id),
    onDeleted: () => {
      c.recordDeleted = true;
      // Every open asset list drops the row, not only one of them.
      openingsOf(appServices().navigator, RouteNames.assetList, AssetDashboardController).forEach((list) => list.removeRowfromDelete(id));
    },
    close: () => c.leave(),
  });
}

// ---- the public-form page ----

/**
 * Opens the public-form page of the asset's code, or first makes the code; the reload then opens it.
 * `retry` is that reload: one that still finds no code says so instead of making another.
 */
export async function onPFCreateClick(c: C, context: DialogContext, { retry = false }: { retry?: boolean } = {}): Promise<void> {
  if (c.qrExist) {
    const uniqueId = c.mainModel?.qr_data?.unique_id ?? '';
    if (uniqueId === '') return;
    await openPublicFormPage(c.storage, uniqueId);
    return;
  }
  if (!c.enableGenerateQR) return;
  if (retry) {
    showInfoDialog(context, null, tr('response_error'));
    return;
  }
  if (new TemplateUtil().getQRTemplate().length === 0) {
    appOverlays.showToast(tr('no_qr_code_generating'));
    await c.generateQRCode(context, '', { tryAgainPF: true });
    return;
  }
  appOverlays.showToast(tr('no_qr_code_please'));
  const templateId = await chooseTemplate();
  if (typeof templateId === 'string' && !c.isClosed) await c.generateQRCode(context, templateId, { tryAgainPF: true });
}
