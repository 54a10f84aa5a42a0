/*
 * What a tapped required item does on a job, deal or asset: it presets and opens the
 * composer, offers attachments, starts a check-in, points at what is unresolved, opens a
 * form, shows a deal's collection section or changes the record's status.
 */
import { appServices } from '../../framework/app_services';
import { showToast } from '../../framework/overlay_store';
import type { PageScroller } from '../../framework/page_scroller';
import type { SectionKey } from '../../framework/section_key';
import type { TabController } from '../../framework/tab_controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { DialogContext } from '../../util/dialog';
import { GeneralUtil } from '../../util/general_util';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { Status } from '../../webservice/model/config/status';
import type { CommentHost } from '../comment/comment_host';
import { FORM_SLOTS, RequiredCommentActions } from '../comment/reqcomment_actions_util';
import { COMMENT_MODULES, type CommentModuleName } from './comment_module';
import { EASE_IN_OUT_CUBIC } from './comment_focus';
import { runFormRequiredAction, type FormActionHost } from './form_required_comments';
import { runStatusItem } from './required_status_item';

/** The status map of a job's or deal's status change. */
export interface StatusChange {
  status: Status;
  alertArray: JsonValue[];
  listNewAlert: JsonValue[];
}

/** What the actions need of the record's detail controller beside the composer's members. */
export interface RequiredActionsHost {
  readonly moduleName: CommentModuleName;
  readonly storage: KeyValueContainer;
  jobLabel: string;
  dealLabel: string;
  assetLabel: string;
  statusChangePermitted: boolean;
  /** The record's `editFlag`; the asset has none. */
  recordEditFlag(): number | null;
  /** Asset only: "enable_asset_edit" is 1, and the asset's "status_change" level. */
  assetEditEnabled?: boolean;
  assetStatusChangeLevel?(): number | null;
  jcsummaryRC: SectionKey;
  /** The page's scroller (the deal's `scrollController2`); null while the page is not laid out. */
  pageScroller(): PageScroller | null;
  hideKeyboard(): void;
  onUpdateStatus(...args: unknown[]): unknown;
  onCheckInClick?(context: DialogContext): unknown;
  selectCategoryDF(context: DialogContext, slot: string): unknown;
  scrollCommentOnPressed(): unknown;
  // The deal's collection section.
  collectionSectionVisible?: boolean;
  collectionRC?: SectionKey;
  collectionPositionSet?: number;
  tabController?: Pick<TabController, 'index' | 'animateTo'>;
  /** The deal's tab change, which draws the page again on the new tab. */
  changeTab?(index: number): void;
}

export type ActionHost = CommentHost & RequiredActionsHost;

const ACTION_TOAST = '#4BB29D';

const text = (value: JsonValue | undefined): string => (value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value));


// A form's QR check-in names the job.
const labelOf = (host: ActionHost): string => (host.moduleName === 'deal' ? host.dealLabel : host.moduleName === 'asset' ? host.assetLabel : host.jobLabel);

/** The record's right for a status change of a required item. */
function mayChangeStatus(host: ActionHost, next: boolean): 'none' | 'allowed' | 'refused' {
  const accountType = readStoredText(host.storage, StorageKeys.accountType);
  if (accountType === '4') return 'none';
  if (host.moduleName === 'asset') {
    const level = host.assetStatusChangeLevel?.() ?? 0;
    const allowed = accountType === '1' || (host.assetEditEnabled === true && new GeneralUtil().calculatePermission(level, accountType));
    return allowed ? 'allowed' : 'refused';
  }
  const edit = accountType === '1' || host.recordEditFlag() === 1;
  return edit && (!next || host.statusChangePermitted) ? 'allowed' : 'refused';
}

function changeStatus(context: DialogContext, host: ActionHost, status: Status): void {
  if (host.moduleName === 'asset') {
    host.onUpdateStatus(context, status);
    return;
  }
  const change: StatusChange = { status, alertArray: [], listNewAlert: [] };
  if (host.moduleName === 'deal') host.onUpdateStatus(change, { reqCmt: true });
  else host.onUpdateStatus(change);
}

function statusAction(context: DialogContext, host: ActionHost, item: JsonObject, confirm: boolean): void {
  runStatusItem(context, host, item, confirm, mayChangeStatus(host, confirm), (status) => changeStatus(context, host, status));
}

function pointAtUnresolved(host: ActionHost): void {
  const key = host.jcsummaryRC;
  const scroller = host.pageScroller();
  const top = key.top?.() ?? null;
  if (scroller && top !== null) {
    if (host.moduleName === 'deal') scroller.animateTo(scroller.offset() + top - scroller.viewportHeight() / 2, 500, EASE_IN_OUT_CUBIC);
    else void scroller.ensureVisible(key, 0.3, 500, EASE_IN_OUT_CUBIC);
  }
  const message = host.moduleName === 'asset' ? tr('resolve_any_comment') : 'Resolve any comments which has ongoing or similar status';
  showToast(message, { background: ACTION_TOAST });
}

function showCollectionSection(host: ActionHost): void {
  if (host.collectionSectionVisible !== true) return;
  const built = (): boolean => (host.collectionRC?.top?.() ?? null) !== null;
  const step = (): void => {
    if (!built()) return;
    host.pageScroller()?.animateTo(host.collectionPositionSet ?? 0, 600, EASE_IN_OUT_CUBIC);
    showToast(`This ${host.dealLabel} has ${tr('outstanding_balance')}. Showing ${tr('collection')} Section`, { background: ACTION_TOAST });
  };
  const tabs = host.tabController;
  if (tabs && tabs.index !== 0) {
    // The section lives on the details tab, which is drawn only once the page shows that tab again.
    if (host.changeTab) host.changeTab(0);
    else tabs.animateTo(0);
    appServices().device.clock.setTimeout(step, 400);
  } else {
    step();
  }
}

/** Does what one required item asks; a type without a case does nothing. */
export async function runRequiredCommentAction(context: DialogContext, host: ActionHost, item: JsonObject): Promise<void> {
  host.hideKeyboard();
  const actions = new RequiredCommentActions();
  const type = text(item.type);
  const isForm = COMMENT_MODULES[host.moduleName].formEntry !== null;
  if (isForm && (await runFormRequiredAction(context, host as unknown as FormActionHost & ActionHost, type, item))) return;
  const assets = host.moduleName !== 'asset';
  // A form presets a comment status only on the digital form, and only the one the item names.
  const status = !isForm || (host.moduleName === 'digitalForm' && text(item.status) !== '');
  switch (type) {
    case 'comment_category_count':
    case 'comment_status': {
      const own = type === 'comment_status' && isForm;
      const applied = await actions.presetComposer(context, host, item, { assets: assets && !own, status: own || status, open: true });
      if (applied && host.moduleName === 'deal') await host.scrollCommentOnPressed();
      return;
    }
    case 'comment_attachment': {
      const applied = await actions.presetComposer(context, host, item, { assets, status, open: false });
      if (applied && item.attachment_type !== undefined && item.attachment_type !== null) await actions.showAttachmentOptions(context, host, text(item.attachment_type));
      return;
    }
    case 'qr_checkin':
      actions.showQRCheckIn(context, labelOf(host));
      return;
    case 'checkin':
    case 'checkout':
      if (host.moduleName === 'activity') host.onCheckInClick?.(context);
      return;
    case 'comment_unresolved':
      pointAtUnresolved(host);
      return;
    case 'no_outstanding_balance':
      if (host.moduleName === 'deal') showCollectionSection(host);
      return;
    case 'next_status':
      statusAction(context, host, item, true);
      return;
    case 'next_status_done_rc':
      statusAction(context, host, item, false);
      return;
    default:
      if ((FORM_SLOTS as readonly string[]).includes(type)) {
        if (host.moduleName !== 'asset' && text(item.category) === '') await host.selectCategoryDF(context, type);
        else await actions.redirectDF(context, host, type, text(item.category), text(item.status));
      }
  }
}
