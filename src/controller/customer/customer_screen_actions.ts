// What the customer screen asks of its controller: the floating search of the shown tab, tab
// changes and refreshes, the details scroll, the add button's entries and the address check.
import { appServices } from '../../framework/app_services';
import type { PageScroller } from '../../framework/page_scroller';
import { RouteNames } from '../../route/route_names';
import { detailOpeners } from '../../util/detail_openers';
import { showError, showInfoDialog, showLoading, type DialogContext } from '../../util/dialog';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { safely } from '../../util/record_labels';
import { tr } from '../../util/translation/translation';
import { isJsonObject, textForm, type JsonObject } from '../../webservice/json_record';
import { addressBody } from '../digital_form/form_address';
import { CommentListController } from './comment_list_controller';
import type { CustomerDetailController } from './customer_detail_controller';
import { addDealRefused, addJobRefused, statusBarStep } from './customer_screen_rules';
import { DealListController } from './deal_list_controller';
import { DF_LIST_CONTROLLERS } from './df_list_controllers';
import { JobListController } from './job_list_controller';
import { MiniMetricListController } from './mini_metric_list_controller';
import { rethrowEnded } from '../../framework/request_slots';
import { modalRecordWrite } from '../common/record_writes';

/**
 * Shorthand for the page's controller; the functions below take it first and keep the page's state
 * on it, holding none of their own.
 */
type C = CustomerDetailController;

/**
 * Looks a controller up by class and tag, and gives null when none is registered, so callers chain
 * with "?." and a tab without its controller is skipped instead of throwing in find.
 */
function found<T extends object>(key: new (...args: never[]) => T, tag: string): T | null {
  const reg = appServices().navigator.registry;
  return reg.isRegistered(key, tag) ? reg.find(key, tag) : null;
}

/**
 * The two methods asked of a list behind a tab; deal, job and form lists are all used through this
 * shape.
 */
interface ListTab {
  setFloatingSearchListGlobal(flag: boolean): void;
  refreshList(): unknown;
}

/** The list behind a tab index; null on the details, metrics and comment tabs. */
function listAt(c: C, index: number): ListTab | null {
  const tab = c.tabLayout()[index];
  const tag = c.consoleTag;
  if (tab?.kind === 'deals') return found(DealListController, tag);
  if (tab?.kind === 'jobs') return found(JobListController, tag);
  if (tab?.kind === 'form') {
    // A slot recorded in dfTabSlots for this index wins over the layout's own. Without a slot, or
    // with one that has no entry in DF_LIST_CONTROLLERS, key stays undefined and the tab counts as
    // having no list.
    const slot = c.dfTabSlots[index] ?? tab.slot;
    const key = slot ? DF_LIST_CONTROLLERS[slot] : undefined;
    const reg = appServices().navigator.registry;
    return key && reg.isRegistered(key, tag) ? reg.find(key, tag) : null;
  }
  return null;
}

/**
 * typeof gives "object" for null and arrays too, so both are ruled out by hand before a picker's
 * result is read by key.
 */
const isMap = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Falls back to 0, the first tab, while no tab controller exists.
 */
const tabIndex = (c: C) => c.tabController?.index ?? 0;

/** Tells the shown list whether the pages are under the collapsed header. */
export function setFloatingSearch(c: C, flag: boolean): void {
  const index = tabIndex(c);
  // Metrics go apart because their controller names the method differently and listAt answers null
  // for that tab; through the other branch the flag would be lost.
  if (c.tabLayout()[index]?.kind === 'metrics') found(MiniMetricListController, c.consoleTag)?.setFloatingFilterListGlobal(flag);
  else listAt(c, index)?.setFloatingSearchListGlobal(flag);
}

/**
 * Moves to the tab and hides the status strip. lastScrollOffset is left alone, so the next details
 * scroll is measured from the offset last seen there.
 */
export function changeTab(c: C, index: number): void {
  c.currentTab = index;
  c.tabController?.animateTo(index);
  c.statusStripShown = false;
  c.update(['status']);
  c.update();
}

/** Reloads what the shown tab shows, then the whole page. */
export function refreshPageHandler(c: C, context: DialogContext | null): void {
  // The index is read once, so the kind tested and the list reloaded belong to the same tab.
  const index = tabIndex(c);
  const kind = c.tabLayout()[index]?.kind;
  if (kind === 'details') c.refreshCustomer(context, '', false);
  else if (kind === 'metrics') found(MiniMetricListController, c.consoleTag)?.getMetricList({ init: false });
  else if (kind === 'comments') void found(CommentListController, c.consoleTag)?.refreshList();
  else void listAt(c, index)?.refreshList();
  // Runs at once, without waiting for the reload started above.
  c.update();
}

export function setDetailController(c: C, inner: PageScroller): void {
  // The first scroller handed in stays; later calls change nothing. The same flag opens
  // onDetailScroll, so detailScroller is not read before it is set here.
  if (c.scrollListenerAdded) return;
  c.scrollListenerAdded = true;
  c.detailScroller = inner;
}

/** Each scroll of the details tab: the status strip by 20-point steps, the arrow past half. */
export function onDetailScroll(c: C, headerGone: boolean): void {
  // The details tab is taken to be index 0; scrolls reported while another tab is shown must not
  // move its strip or arrow.
  if (!c.scrollListenerAdded || tabIndex(c) !== 0) return;
  const inner = c.detailScroller;
  const offset = inner.offset();
  const next = statusBarStep(offset, { lastOffset: c.lastScrollOffset, shown: c.statusStripShown }, headerGone);
  // Stored even when the strip does not change, because the next step is measured from it.
  c.lastScrollOffset = next.lastOffset;
  // Updates on a change alone, so a long scroll does not rebuild the strip at every event.
  if (next.shown !== c.statusStripShown) {
    c.statusStripShown = next.shown;
    c.update(['status']);
  }
  // With a maximum of 1000, offset 500 is not past half and 501 is. A page too short to scroll
  // gives 0 > 0, so the arrow keeps pointing to the end.
  const past = offset > inner.maxOffset() / 2;
  if (past !== c.scrolledPastHalf) {
    c.scrolledPastHalf = past;
    c.update(['floating']);
  }
}

/** The arrow's tap: to the top while past half, else to the end and then the status strip. */
export function scrollAction(c: C): void {
  // Uses the flag onDetailScroll last stored, so the tap does what the arrow currently shows.
  if (c.scrolledPastHalf) {
    void c.scrollController.animateTo(0, 700, 'decelerate');
    return;
  }
  const inner = c.detailScroller;
  // The strip is switched on after the animation has resolved and the extra wait has run, so this
  // comes after the steps onDetailScroll takes during the movement.
  void inner.animateTo(inner.maxOffset(), 900, 'decelerate').then(() =>
    c.later(600, () => {
      c.statusStripShown = true;
      c.update(['status']);
    }),
  );
}

const refuse = (context: DialogContext | null) => showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
/**
 * A staff setting that cannot be read becomes null, which the callers treat as no override:
 * addDealRefused(type, null, flag) then refuses whatever the flag is.
 */
const setting = () => safely(() => new StaffSettingUtil().getStaffSetting(), null);

export function onAddDealTap(c: C, context: DialogContext | null): void {
  // With override 0 the customer's edit flag decides: 1 opens the deal screen, while 0 or a
  // customer not loaded (null) is refused.
  if (addDealRefused(c.accountType, setting()?.override_add_deal ?? null, c.customer?.editFlag ?? null)) {
    refuse(context);
    return;
  }
  void appServices().navigator.toNamed(RouteNames.addDealScreen, { arguments: { customerId: c.customer?.id ?? null, customerName: c.customer?.company ?? null, uniqueTag: c.consoleTag } });
}

/**
 * Unlike a deal, a job is decided without the customer's edit flag. When the screen gives no
 * context, the controller itself serves as the dialog context.
 */
export function onAddJobTap(c: C, context: DialogContext | null): void {
  if (addJobRefused(c.accountType, setting()?.override_add_activity ?? null)) refuse(context);
  else void c.onAddJobClick(context ?? c);
}

/** The picker's place becomes that address on the server; the shown entry takes it, the cached row stays. */
export async function addNewAddress(c: C, context: DialogContext, result: JsonObject): Promise<void> {
  // Built once and used twice: sent to the server, then copied into the shown entry, so both hold
  // the same values.
  const body = addressBody(c.profileId, c.customer?.id ?? null, result);
  const loading = showLoading(context, { action: tr('new_address_dialog') });
  try {
    // Under the loading dialog: nothing can overtake it.
    const answer = await modalRecordWrite(c.requests, 'customer address', [c.customerId], () => c.withApi((api, s) => api.addUpdateAddress(s.authorization, s.language, s.zone, body)));
    // Closed before the answer is judged, so that no message opens while the loading dialog is
    // still up.
    loading.close();
    // This result is a field of the answer's body; a refusal lands here without throwing.
    if (answer.result !== 200) {
      showInfoDialog(context, null, answer.message ?? tr('response_error'));
      return;
    }
    // Ids are compared as text, since an entry may hold the number 5011 where the body holds
    // "5011".
    const entry = (c.customer?.addressList ?? []).find((e): e is JsonObject => isJsonObject(e) && textForm(e.id) === body.id);
    // Changes the entry in place, so its other fields, such as the main mark, survive. When no
    // entry matches, the list stays as it was.
    if (entry) Object.assign(entry, { address: body.address, locationName: body.locationName, gps: body.gps });
    c.update();
  } catch (error) {
    // Closing comes first because rethrowEnded may throw, which would leave the loading dialog
    // open; what it throws never reaches showError.
    loading.close();
    rethrowEnded(error);
    showError(context, error);
  }
}

/** The verify line: the picker on that address, its place saved. */
export async function verifyAddress(c: C, context: DialogContext, id: string, address: string): Promise<void> {
  // Waits until the picker is left; leaving it without a place gives no object, and nothing is
  // sent.
  const result = await appServices().navigator.toNamed(RouteNames.selectAddressScreen, { arguments: { id, address } });
  if (isMap(result)) await c.track(addNewAddress(c, context, result as JsonObject));
}

export function openAttachedAssets(c: C): void {
  void appServices().navigator.toNamed(RouteNames.attachedAsset, { arguments: { refId: c.customerId, refType: 'customer', canEdit: c.canEdit, customerUniqueTag: c.consoleTag } });
}

/** The customer's asset ids as its stored JSON text lists them; a text that does not read gives none. */
function assetIdList(text: string | null | undefined): unknown[] {
  // Null reads as "[]". An empty text makes JSON.parse throw and ends in the catch, and '{"a":1}'
  // parses but is no array; all three give an empty list.
  try {
    const parsed: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

export async function attachAsset(c: C, context: DialogContext | null): Promise<void> {
  const customer = c.customer;
  // Both the page's edit right and the number 1 on the customer are needed; with no customer
  // loaded the comparison fails too, so the user is refused.
  if (!c.userEditPermission || customer?.ableAttachAsset !== 1) {
    refuse(context);
    return;
  }
  const s = setting();
  // True when the staff setting and the customer both hold 1; an unreadable setting makes it
  // false, and the picker still opens.
  const flag = customer.ableAttachAsset === 1 && s?.enable_asset_edit === 1 && customer.ableCreateAsset === 1;
  const result = await appServices().navigator.toNamed(RouteNames.selectAssetAPI, {
    arguments: { attachedId: c.customerId, attachedType: 'customer', selectedId: assetIdList(customer.assetIds), selectedObj: customer.assetList, allowEmpty: true, attachAssetFlag: flag, cueClearAll: true },
  });
  if (isMap(result)) {
    // The picker hands the chosen ids back as one text; a result without that text saves nothing.
    const text = (result as JsonObject).listAssetID;
    if (typeof text === 'string') await c.updateCustomerAsset(context ?? c, text);
  }
}

export function openContactListing(c: C): void {
  void appServices().navigator.toNamed(RouteNames.contactAttachedListingScreen, { arguments: { contactList: c.contactList, customer: c.customer, pageIndex: 10, canAttach: c.canAttachContact } });
}

export async function attachContact(c: C, context: DialogContext | null): Promise<void> {
  // Resolves when the dashboard is left. A failure to load the openers or to open it becomes null
  // and is treated like leaving without a change.
  const result = await detailOpeners()
    .then((o) => o.openContactDashboard(c.canCreateContact, { customer: c.customer, fromCustomer: true }))
    .catch(() => null);
  // The number 1 alone reports a change worth a reload.
  if (result === 1) c.refreshCustomer(context, '', false);
}
