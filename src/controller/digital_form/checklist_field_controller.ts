/*
 * One checklist field: a page of answers per asset or custom item, the asset
 * keys in page order, the page shown, one value row per page and row, and per
 * row (on every page alike) the two text boxes, the remark's focus and whether
 * a side-by-side row shows its remark. Checklists of one group colour page
 * together: the operations named for the group walk `groupControllers`.
 */
import { Controller, Rx } from '../../framework/controller';
import { overlayView, showBottomSheet } from '../../framework/overlay_store';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStored, StorageKeys } from '../../util/storage_keys';
import { FocusHandle } from '../../util/field_keys';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { DialogContext } from '../../util/dialog';
import { appServices } from '../../framework/app_services';
import type { JsonValue } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import type { ChecklistField } from '../../webservice/model/config/checklist_field';
import type { CheckListOption } from '../../webservice/model/config/check_list_option';
import { addAction, backToTop, dashedAsset, onAddClick, onAddCustomAssetDirectly, pressNext, pressPosition, pressPrevious, recordLastRemarkFocus } from './checklist_navigation';
import { changeAssetName, dropRowComments, refreshAssetList, removeSingleAsset, renameCustomItem, reselectParentAsset, type RemovedCallback } from './checklist_asset_selection';
import { checklistValueKey, joinItems, nowStored, readAssetKey, reread, shownAnswer, textOf, typedOther, valueRowOf, type ChecklistPage, type ChecklistRowValue } from './checklist_pages';

export { CheckListOption, isCheckListRowVisible } from '../../webservice/model/config/check_list_option';
export { ChecklistField } from '../../webservice/model/config/checklist_field';
export type { JsonValue } from '../../webservice/json_record';
import type { ChecklistHost } from './checklist_host';
import { accountStorage } from '../../util/account_storage';

export { isFormEditor, type ChecklistHost } from './checklist_host';
export { assetKeyOf, checklistCommentKey, checklistValueKey, readAssetKey, type ChecklistPage, type ChecklistRowValue } from './checklist_pages';

/** The registry tag of a checklist's controller on `host`. */
export function checklistTagFor(host: ChecklistHost, code: string): string {
  // Each host names its rows' controllers with its own opening in the tag (the editor, the public form).
  if (typeof host.checklistTag === 'function') return host.checklistTag(code);
  if (typeof host.randomctrCode === 'string') return `checklistDetails_${code}_${host.randomctrCode}`;
  return `checklist_${code}`;
}

/** The view name of the asset list sheet (drawn by the asset screens). */
export const ASSET_LIST_SHEET_VIEW = 'checklist.assetListSheet';

/** What the asset list sheet is given. */
export interface AssetListSheetProps {
  hostController: ChecklistHost;
  checklistController: ChecklistFieldController;
  assets: Asset[];
  editable: boolean;
  autofocusSearch: boolean;
  populateAssetOption: number;
}

const DEFAULT_ASSET_LIMIT = 50;

export class ChecklistFieldController extends Controller {
  fieldModel: ChecklistField | null = null;
  checklistOptions: CheckListOption[] = [];
  populateAssetOption = 1;
  assetCategoryPopulation = '1';
  assetCategory: JsonValue[] = [];
  private container: KeyValueContainer | null = null;
  hostController: ChecklistHost | null = null;
  groupControllers: ChecklistFieldController[] = [];
  assetPages = new Map<string, ChecklistPage>();
  assetKeys: string[] = [];
  currentPosition = 0;
  currentAssetKey = '';
  assetName: string | null = null;
  assetId: number | null = null;
  checklistValue = new Map<string, ChecklistRowValue>();
  /** By "lbl_id": the value in its shown form. */
  valueControllers = new Map<string, Rx<string>>();
  remarkControllers = new Map<string, Rx<string>>();
  remarkFocusNodes = new Map<string, FocusHandle>();
  /** By "lbl_id": a side-by-side row shows its remark box in place of its value. */
  remarkVisible = new Map<string, boolean>();
  /** The "lbl_id" of the row whose remark box last took the focus for a comment. */
  lastRemarkFocus: string | null = null;

  /** The account's container, opened at first use so that a row can be built before the app's services. */
  get storage(): KeyValueContainer {
    this.container ??= accountStorage().container;
    return this.container;
  }

  /** The most pages a checklist may hold: the staff setting "max_asset_cache", 50 when absent or unreadable. */
  get assetLimit(): number {
    try {
      return new StaffSettingUtil().getStaffSetting()?.max_asset_cache ?? DEFAULT_ASSET_LIMIT;
    } catch {
      return DEFAULT_ASSET_LIMIT;
    }
  }

  /** The signed-in account's stored roles, which the rows' access permission is checked against. */
  viewerRights(): { isAdmin: boolean; isSubadmin: boolean } {
    try {
      return { isAdmin: readStored(this.storage, StorageKeys.isAdmin) === true, isSubadmin: readStored(this.storage, StorageKeys.isSubadmin) === true };
    } catch {
      return { isAdmin: false, isSubadmin: false };
    }
  }

  /** The field's unique code ("" before the host set the field). */
  get code(): string {
    return this.fieldModel?.unique_code ?? '';
  }

  /** The group in order, or this controller alone. */
  members(): ChecklistFieldController[] {
    return this.groupControllers.length > 0 ? this.groupControllers : [this];
  }

  /** The page shown, if any. */
  get currentPage(): ChecklistPage | null {
    return this.assetPages.get(this.currentAssetKey) ?? null;
  }

  /** Adds or replaces the page of `key`, moves to the last index and prepares its rows. */
  addChildAsset(key: string, page: ChecklistPage): void {
    for (const row of page.options) if (typedOther(row)) row.otherSelected = true;
    this.assetPages.set(key, page);
    this.currentPosition = this.assetPages.size - 1;
    if (!this.assetKeys.includes(key)) this.assetKeys.push(key);
    this.onChangesAsset(key);
  }

  /** Makes `key` the current asset and prepares the value rows and boxes of its page. */
  onChangesAsset(key: string): void {
    const page = this.assetPages.get(key);
    if (!page) return;
    this.currentAssetKey = key;
    this.assetName = page.asset_name;
    this.assetId = page.asset_id;
    for (const row of page.options) {
      row.asset_id = page.asset_id;
      row.asset_name = page.asset_name;
      const id = row.lbl_id ?? '';
      const valueKey = checklistValueKey(key, id);
      const fresh = !this.checklistValue.has(valueKey);
      if (fresh) this.checklistValue.set(valueKey, valueRowOf(page, row, row.value ?? ''));
      const held = this.checklistValue.get(valueKey)!;
      const shown = this.preparedAnswer(row, held, fresh);
      if (row.fieldtype === 'Dropdown' && (row.showOthers ?? '0') === '1') {
        row.otherSelected = typedOther(row);
        if (fresh) held.otherSelected = row.otherSelected;
      }
      this.ensureBoxes(id, shown, textOf(row.value2));
    }
  }

  /** The row's shown text; a new value row's Time or Date is stored in its server form. */
  private preparedAnswer(row: CheckListOption, held: ChecklistRowValue, fresh: boolean): string {
    const type = row.fieldtype;
    if (type === 'MulCheckBox') return Array.isArray(row.value) ? joinItems(row.value) : '';
    if (type !== 'Time' && type !== 'Date') return textOf(row.value);
    if (row.value === null || row.value === undefined) {
      if (fresh) held.value = '';
      return '';
    }
    if (row.value === 'now' && fresh) held.value = nowStored(type);
    const read = reread(type, held.value);
    if (!read) return '';
    if (fresh) held.value = read.stored;
    return read.shown;
  }

  /** A row's boxes, focus and remark flag, each made once per "lbl_id". */
  ensureBoxes(id: string, shown: string, remark: string): void {
    if (!this.valueControllers.has(id)) this.valueControllers.set(id, new Rx(shown));
    if (!this.remarkControllers.has(id)) this.remarkControllers.set(id, new Rx(remark));
    if (!this.remarkFocusNodes.has(id)) this.remarkFocusNodes.set(id, new FocusHandle());
    if (!this.remarkVisible.has(id)) this.remarkVisible.set(id, false);
  }

  /** Shows the page at `index` on every member, then the host rebuilds. */
  refreshPos(host: ChecklistHost, index: number): void {
    for (const member of this.members()) member.showPosition(index);
    host.update(['dynamic_field']);
  }

  /** This controller's page at `index`; false when there is none. */
  showPosition(index: number): boolean {
    const key = this.assetKeys[index];
    if (key === undefined) return false;
    this.currentPosition = index;
    this.currentAssetKey = key;
    this.assetName = this.assetPages.get(key)?.asset_name ?? null;
    this.onChangeChecklistPosition();
    return true;
  }

  /** Refills this controller's boxes from the value rows of its page shown. */
  onChangeChecklistPosition(): void {
    this.onChangeChecklistPositionGroup(this);
  }

  /** Refills `member`'s boxes from the value rows of its page shown. */
  onChangeChecklistPositionGroup(member: ChecklistFieldController): void {
    const page = member.assetPages.get(member.currentAssetKey);
    if (!page) return;
    for (const row of page.options) {
      const id = row.lbl_id ?? '';
      const held = member.checklistValue.get(checklistValueKey(member.currentAssetKey, id));
      const shown = shownAnswer(row.fieldtype, held?.value);
      const remark = textOf(held?.value2);
      member.ensureBoxes(id, shown, remark);
      member.valueControllers.get(id)!.value = shown;
      member.remarkControllers.get(id)!.value = remark;
    }
  }

  /** No pages, keys, answers or row state; the key, name and id last shown stay. */
  resetChildAsset(): void {
    this.assetPages = new Map();
    this.checklistValue = new Map();
    this.valueControllers = new Map();
    this.remarkControllers = new Map();
    this.remarkFocusNodes = new Map();
    this.remarkVisible = new Map();
    this.assetKeys = [];
    this.currentPosition = 0;
  }

  // ---- the selection (its rules live in checklist_asset_selection.ts) ----

  refreshAssetList(host: ChecklistHost, listAssetId: readonly JsonValue[], listAssetName: readonly string[]): void {
    refreshAssetList(this, host, listAssetId, listAssetName);
  }

  reselectParentAsset(editor: ChecklistHost, assets: readonly Asset[]): void {
    reselectParentAsset(this, editor, assets);
  }

  /** Asks, then removes one page (`position` -1: the page shown); resolves once answered. */
  removeSingleAsset(host: ChecklistHost, callback: RemovedCallback, { position = -1 }: { position?: number } = {}): Promise<void> {
    return removeSingleAsset(this, host, callback, position);
  }

  changeAssetName(index: number, name: string): void {
    changeAssetName(this, index, name);
  }

  /** The asset list's rename: the custom item at `index` and its saved row comments. */
  renameCustomItem(host: ChecklistHost, index: number, name: string): void {
    renameCustomItem(this, host, index, name);
  }

  /** The remove controls' callback: the saved row comments of the removed page go with it. */
  dropRowComments(host: ChecklistHost, pageKey: string): void {
    dropRowComments(this, host, pageKey);
  }

  // ---- what the checklist views call ----

  /** The view found this controller inside the form editor. */
  attachHost(host: ChecklistHost): void {
    this.hostController = host;
  }

  /** The panel's header: opens or closes the checklist. */
  toggleExpanded(host: ChecklistHost): void {
    const code = this.code;
    host.checklistExpanded.set(code, host.checklistExpanded.get(code) !== true);
    host.update(['dynamic_field']);
  }

  // ---- adding pages and moving between them (checklist_navigation.ts) ----

  /** The "+" of the panel (with the field's code) or of the floating header (without). */
  addAction(host: ChecklistHost, assetLimit: number, options: { uniqueCode?: string } = {}): Promise<void> {
    return addAction(this, host, assetLimit, options);
  }

  onAddClick(host: ChecklistHost, options: { uniqueCode?: string } = {}): Promise<void> {
    return onAddClick(this, host, options);
  }

  onAddCustomAssetDirectly(host: ChecklistHost, options: { uniqueCode?: string } = {}): void {
    onAddCustomAssetDirectly(this, host, options);
  }

  pressNext(host: ChecklistHost): void {
    pressNext(this, host);
  }

  pressPrevious(host: ChecklistHost): void {
    pressPrevious(this, host);
  }

  /** Shows page `index` on every member that has it, then the host rebuilds the fields and the header. */
  pressPosition(host: ChecklistHost, index: number): void {
    pressPosition(this, host, index);
  }

  backToTop(host: ChecklistHost, code: string): Promise<void> {
    return backToTop(host, code);
  }

  recordLastRemarkFocus(context: DialogContext, lblId: string): void {
    recordLastRemarkFocus(this, context, lblId);
  }

  /** One row per page for the asset list sheet. */
  sheetRows(): Asset[] {
    return this.assetKeys.map((key) => {
      const { id, name } = readAssetKey(key);
      return dashedAsset(id, name);
    });
  }

  /** Opens the asset list sheet; a chosen row becomes the page shown. */
  async onClickAsset(_context: DialogContext, host: ChecklistHost, editable: boolean, populateAssetOption: number, autofocus: boolean): Promise<void> {
    const props: AssetListSheetProps = { hostController: host, checklistController: this, assets: this.sheetRows(), editable, autofocusSearch: autofocus, populateAssetOption };
    const sheet = showBottomSheet<number>(overlayView(ASSET_LIST_SHEET_VIEW, props), { dismissable: true });
    const index = await sheet.result;
    if (typeof index === 'number') this.pressPosition(host, index);
  }

  /** The page shown, read `ms` milliseconds from now (after a removal has moved it). */
  positionAfter(ms: number): Promise<number> {
    return new Promise((resolve) => appServices().device.clock.setTimeout(() => resolve(this.currentPosition), ms));
  }
}
