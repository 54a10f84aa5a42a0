// The deal page's menu: which rows it offers, what the page does with the number a row closes
// the sheet with, and the actions of the whole deal that go to the server at once: the default
// deal, the duty roster, alerts, sharing its link and deleting it.
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import type { AddDealArguments, DutyRosterArguments, DutyRosterResult } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { acceptedUnder, failureText, refusedWrite, showInfoDialog, showLoading, showSuccessDialog, type DialogContext } from '../../util/dialog';
import { shareRecordLink } from '../../util/share_sheet_props';
import { readStoredText, StorageKeys, storedText } from '../../util/storage_keys';
import { tr, trParams } from '../../util/translation/translation';
import { textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { Permission } from '../../webservice/model/user/permission';
import { confirmRecordDeletion, deleteRecord } from '../common/record_deletion';
import { MiniMetricListController } from '../customer/mini_metric_list_controller';
import type { DealDetailController } from './deal_detail_controller';
import { saveDealRow } from './deal_loading';
import { writeDeal } from './deal_record';
import { dealTabAt, holdsUserId } from './deal_detail_rules';
import { customerDealTab, type DealStatusContext } from './deal_status';
import { DF_D_LIST_CONTROLLERS } from './df_d_list_controllers';
import { JobListDController } from './job_list_d_controller';
import { writtenRecords } from '../common/record_writes';
import { modalRecordWrite } from '../common/record_writes';

type C = DealDetailController;

/** The numbers the sheet closes with; the page acts on them. */
export const DealMenuResult = { status: 1, dutyRoster: 2, edit: 3, copy: 4, setDefault: 5, delete: 6, refresh: 7, shareLink: 8, generateQr: 9, addPublicForm: 10 } as const;

export type DealMenuRowId = 'status' | 'duty_roster' | 'edit' | 'copy' | 'default' | 'share_link' | 'generate_qr' | 'view_qr' | 'add_pf' | 'alert' | 'refresh' | 'delete';

export interface DealMenuRow {
  id: DealMenuRowId;
  title: string;
  description: string;
  /** The number the row closes the sheet with; none for a row that acts by itself. */
  result?: number;
}

const swap = (text: string, word: string, by: string) => fillAll(text, { [word]: by });

/** The rows the sheet shows now, in order. */
export function dealMenuRows(c: C): DealMenuRow[] {
  const l = c.dealLabel;
  const rows: (DealMenuRow | false)[] = [
    { id: 'status', title: `${l}${tr('status_end')}`, description: tr('update_status'), result: DealMenuResult.status },
    { id: 'duty_roster', title: tr('duty_roster'), description: trParams('assign_unassigned', { label: l }), result: DealMenuResult.dutyRoster },
    { id: 'edit', title: tr('edit'), description: swap(tr('modify_deal'), 'Deal', l), result: DealMenuResult.edit },
    c.canCopy && { id: 'copy', title: tr('copy'), description: swap(tr('create_copy_deal'), 'deal', l), result: DealMenuResult.copy },
    { id: 'default', title: tr('set_as_default'), description: swap(tr('set_this_deal_default'), 'deal', l), result: DealMenuResult.setDefault },
    { id: 'share_link', title: swap(tr('share_link_title'), 'Item', l), description: swap(tr('share_link_desc'), 'Item', l), result: DealMenuResult.shareLink },
    c.qrGenerationEnabled && !c.hasQR && { id: 'generate_qr', title: tr('generate_qr_code'), description: swap(tr('create_qr_code'), 'job', l), result: DealMenuResult.generateQr },
    c.hasQR && { id: 'view_qr', title: tr('view_qr_code'), description: swap(tr('view_existing_qr'), 'job', l) },
    c.qrGenerationEnabled && {
      id: 'add_pf',
      title: `${tr('add')} ${c.publicFormLabel}`,
      description: trParams('create_pf_with_label', { pf: c.publicFormLabel, label: l }),
      result: DealMenuResult.addPublicForm,
    },
    c.userAlertable && { id: 'alert', title: tr(c.selfAlerted ? 'unalert_myself' : 'alert_myself'), description: swap(tr('alert_myself_desc'), 'MODULE', l) },
    { id: 'refresh', title: tr('refresh'), description: swap(tr('refresh_deal'), 'Deal', l), result: DealMenuResult.refresh },
    c.canDelete && { id: 'delete', title: tr('delete'), description: tr('warning'), result: DealMenuResult.delete },
  ];
  return rows.filter((r): r is DealMenuRow => r !== false);
}

const notType4 = (c: C) => readStoredText(c.storage, StorageKeys.accountType) !== '4';

export const mayEditDeal = (c: C): boolean => c.isAdmin || (c.editableByUser && c.canEdit && notType4(c));
export const mayCopyDeal = (c: C): boolean => c.isAdmin || (c.canCopy && c.editableByUser && c.canEdit && notType4(c));
/** An administrator of type "4" may not either. */
export const maySetDefault = (c: C): boolean => (c.isAdmin || (c.editableByUser && c.canEdit)) && notType4(c);

function refuse(context: DialogContext): void {
  showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
}

/** What the page does with the number the sheet closed with; anything but a known code does nothing. */
export async function onDealMenuResult(c: C, context: DealStatusContext, result: unknown): Promise<void> {
  if (typeof result !== 'number' || !Number.isInteger(result) || c.isClosed) return;
  switch (result) {
    case DealMenuResult.status:
      return c.onStatusClick(context);
    case DealMenuResult.dutyRoster:
      return c.onDutyRosterClick(context);
    case DealMenuResult.edit:
      return openDealEditor(c, context, 'edit');
    case DealMenuResult.copy:
      return openDealEditor(c, context, 'copy');
    case DealMenuResult.setDefault:
      if (!maySetDefault(c)) return refuse(context);
      return c.setAsDefault(context);
    case DealMenuResult.delete:
      return c.onDeleteClick(context);
    case DealMenuResult.refresh:
      return refreshByTab(c, context);
    case DealMenuResult.shareLink:
      return shareDealLink(c, context);
    case DealMenuResult.generateQr:
      return c.onGenerateQRClick(context);
    case DealMenuResult.addPublicForm:
      return c.onPFCreateClick(context);
    default:
      return;
  }
}

/** The edit and copy rows: refused without the right, else the deal editor; a saved edit reloads the deal. */
export async function openDealEditor(c: C, context: DialogContext, mode: 'edit' | 'copy'): Promise<void> {
  const deal = c.mainModel;
  if (!deal) return;
  if (!(mode === 'edit' ? mayEditDeal(c) : mayCopyDeal(c))) return refuse(context);
  const args: AddDealArguments =
    mode === 'edit'
      ? {
          detail: deal,
          mode: 'edit',
          uniqueTag: c.dealUniqueTag,
          customerUniqueTagMain: c.customerUniqueTagMain,
          Preminder: (c.personalReminderLocal as JsonObject | null) ?? null,
          Treminder: c.templateReminderIds,
        }
      : { detail: deal, mode: 'copy' };
  const result: unknown = await appServices().navigator.toNamed(RouteNames.addDealScreen, { arguments: args });
  if (mode === 'edit' && result === 0 && !c.isClosed) await c.refreshDeal(context, '', false, true);
}

/** The refresh row reloads what the open tab shows. */
export function refreshByTab(c: C, context: DialogContext): Promise<void> | void {
  const tab = dealTabAt(c.tabController?.index ?? 0, c.showMetricTab, c.tabSlots);
  const { registry } = appServices().navigator;
  const tag = c.dealUniqueTag;
  switch (tab.kind) {
    case 'details':
      return c.refreshDeal(context, '', false, true);
    case 'metrics':
      if (registry.isRegistered(MiniMetricListController, tag)) registry.find(MiniMetricListController, tag).getMetricList({ init: false });
      return;
    case 'jobs':
      if (registry.isRegistered(JobListDController, tag)) registry.find(JobListDController, tag).refreshList();
      return;
    case 'form': {
      const key = DF_D_LIST_CONTROLLERS[tab.slot];
      if (key && registry.isRegistered(key, tag)) registry.find(key, tag).refreshList();
      return;
    }
    default:
      return;
  }
}

// ---- the default deal ----

export async function setAsDefault(c: C, context: DialogContext): Promise<void> {
  const loading = showLoading(context, { action: tr('loading_dialog') });
  const answer = await modalRecordWrite(c.requests, 'deal default', [c.dealId ?? '', c.customerId ?? ''], () => acceptedUnder(context, loading, () => c.withApi((api, s) => api.setDealAsDefault(s.authorization, s.language, s.zone, c.dealId ?? '', c.customerId ?? ''))));
  if (!answer) return;
  loading.close();
  const tab = customerDealTab(c);
  const id = c.mainModel?.id ?? null;
  if (tab?.customer && id !== null) {
    tab.customer.defaultDealId = id;
    tab.update();
  }
  showSuccessDialog(context, tr('success'), answer.message ?? '', () => {});
}

// ---- the share link ----

/** The deal's web page: the web app's address with its API path turned into the deal's page. */
export function dealShareLink(urlWebView: string, dealId: string): string {
  return `${urlWebView.replaceAll('api/v2/', 'dealdetails/')}${dealId}`;
}

export function shareDealLink(c: C, context: DialogContext): Promise<void> {
  return shareRecordLink(context, c.dealLabel, () => dealShareLink(readStoredText(c.storage, StorageKeys.urlWebView) ?? '', c.dealId ?? ''), () => !c.isClosed);
}

// ---- the duty roster ----

/** The duty roster over the deal's assignees; a saved choice goes to the deal's rights. */
export async function onDutyRosterClick(c: C, context: DialogContext): Promise<void> {
  c.hideKeyboard();
  const deal = c.mainModel;
  if (!deal) return;
  const args: DutyRosterArguments = {
    module: 'deal',
    moduleLabel: storedText(c.storage, StorageKeys.dealLabel, c.dealLabel),
    canEdit: deal.assignFlag === 1 ? c.canEdit : false,
    directSave: false,
    userPermission: deal.permission ?? new Permission(),
    deptPermission: deal.permissionDepartment ?? new Permission(),
  };
  const result: unknown = await appServices().navigator.toNamed(RouteNames.dutyRoster, { arguments: args });
  if (c.isClosed || typeof result !== 'object' || result === null || Array.isArray(result)) return;
  const { user, dept } = result as Partial<DutyRosterResult>;
  await c.updateDealPermission(context, JSON.stringify(user ?? null), JSON.stringify(dept ?? null));
}

/** The roster's new assignment goes to the server, then the deal is loaded again under the same loading dialog. */
export async function updateDealPermission(c: C, context: DialogContext, userJson: string, deptJson: string): Promise<void> {
  const loading = showLoading(context, { action: tr('update_assign_dialog') });
  const answer = await modalRecordWrite(c.requests, 'deal assignees', [c.dealId ?? ''], () => acceptedUnder(context, loading, () => c.withApi((api, s) => api.updateCustomerPermission(s.authorization, s.language, s.zone, 'deal', c.dealId ?? '', userJson, deptJson))));
  if (!answer) return;
  await c.refreshDeal(context, answer.message ?? '', true, false, { loading });
  loading.close();
}

// ---- alerts ----

// Changes of the deal's record: never dropped by a close, and a load asked before one cannot land after it.
const ALERT = 'deal alert';

function addOnce(permission: Permission, key: 'green_viewers' | 'green_assign', id: string): void {
  const list: JsonValue[] = permission[key] ?? [];
  if (!holdsUserId(list, id)) list.push(id);
  permission[key] = list;
}

/** The menu's alert row: the signed-in user alerts or unalerts himself. */
export async function onAlertSelfClick(c: C, context: DialogContext): Promise<void> {
  if (!c.mainModel || c.dealId === null) return;
  const alerted = c.selfAlerted;
  const loading = showLoading(context, { action: tr(alerted ? 'unalerting_self' : 'alerting_self') });
  const id = c.dealId;
  await writeDeal(c, ALERT, async (write, at) => {
    let answer;
    try {
      answer = await write.ask(c.withApi((api, s) => api.alertSelfModification(s.authorization, s.language, s.zone, 'deal', id, { alert: alerted ? 0 : 1 })));
    } catch (failure) {
      return refusedWrite(write, context, loading, failureText(failure));
    }
    if (answer.status !== 200) return refusedWrite(write, context, loading, answer.message);
    // The deal the page holds now: a reload may have replaced it while the request was out; the answer's list replaces its own.
    const deal = c.mainModel;
    if (deal) {
      deal.alertPic = [...(answer.pic ?? [])];
      // Alerting or unalerting oneself keeps one on the deal.
      addOnce(deal.permission, 'green_viewers', c.profileId);
      addOnce(deal.permission, 'green_assign', c.profileId);
      await saveDealRow(deal, ['alertPic', 'permission'], at, write.rows);
    }
    write.toScreen(() => c.updateUserAlertable());
    loading.close();
    write.toScreen(() => showSuccessDialog(context, tr('success'), answer.message ?? '', () => {}));
  });
}

export type AlertAction = 'alert' | 'unalert';

/** A user chip: an alerted user is unalerted, any other alerted. */
export function onAssignedUserClick(c: C, context: DialogContext, userId: string): Promise<void> {
  const deal = c.mainModel;
  if (!deal || c.dealId === null) return Promise.resolve();
  const one = JSON.stringify([userId]);
  if (holdsUserId(deal.alertPic, userId)) return c.updateUserAlerted(context, { type: 'deal', ref_id: c.dealId, alert_array: '[]', unalert_array: one }, 'unalert', userId);
  return c.updateUserAlerted(context, { type: 'deal', ref_id: c.dealId, alert_array: one, unalert_array: '[]' }, 'alert', userId);
}

export async function updateUserAlerted(c: C, context: DialogContext, request: Record<string, string>, action: AlertAction, userId: string): Promise<void> {
  c.hideKeyboard();
  const loading = showLoading(context, { action: tr(action === 'alert' ? 'alerting_user' : 'unalerting_user') });
  await writeDeal(c, ALERT, async (write, at) => {
    let answer;
    try {
      answer = await write.ask(c.withApi((api, s) => api.alertModification(s.authorization, s.language, s.zone, request)));
    } catch (failure) {
      return refusedWrite(write, context, loading, failureText(failure));
    }
    if (answer.status !== 200) return refusedWrite(write, context, loading, answer.message);
    loading.close();
    const deal = c.mainModel;
    if (deal) {
      // The deal the page holds now may be a reload that already holds the change: the user is listed once, or not at all.
      const list = deal.alertPic.filter((id) => textForm(id) !== userId);
      if (action === 'alert') list.push(userId);
      deal.alertPic = list;
      await saveDealRow(deal, ['alertPic'], at, write.rows);
      if (deal.id !== null) customerDealTab(c)?.updateAlert(deal.id, list);
    }
    write.toScreen(() => {
      c.updateUserAlertable();
      c.update();
      showSuccessDialog(context, tr('success'), answer.message ?? '', () => {});
    });
  });
}

// ---- deleting ----

export function onDeleteClick(c: C, context: DialogContext): void {
  if (readStoredText(c.storage, StorageKeys.accountType) === '4') return;
  confirmRecordDeletion(context, c.dealLabel, () => void c.deleteDeal(context));
}

/** The deal is gone: the customer's deal tab drops it, the success dialog shows, and its close ends the page with 0. */
export async function deleteDeal(c: C, context: DialogContext): Promise<void> {
  await deleteRecord(context, c.requests, {
    action: fillAll(tr('delete_deal_dialog'), { Project: c.dealLabel }),
    request: () => c.withApi((api, s) => api.deleteItem(s.authorization, s.language, s.zone, c.profileId, c.dealId ?? '', 'deal')),
    ends: writtenRecords('deal delete', c.accountHandle.account, c.dealId ?? ''),
    onDeleted: () => {
      c.recordDeleted = true;
      const id = c.mainModel?.id ?? (c.dealId === null ? null : Number(c.dealId));
      if (id !== null) customerDealTab(c)?.removeDeal(id);
    },
    close: () => closeWithZero(c),
  });
}

/** Closes the page with 0 for its opener; a page under others is only taken out. */
function closeWithZero(c: C): void {
  if (!appServices().navigator.closeRoute(c.pageRoute, 0)) c.leave();
}
