/*
 * Adding pages to a checklist and moving between them: the add action under the
 * asset limit, the asset chooser, numbered custom items, the moves that every
 * checklist of one group colour follows, the way back to a checklist's top and
 * the remark a row focused last.
 */
import { appServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { showActionDialog, showInfoDialog, type DialogContext } from '../../util/dialog';
import { tr, trParams } from '../../util/translation/translation';
import type { JsonValue } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import type { CheckListOption } from '../../webservice/model/config/check_list_option';
import type { ChecklistFieldController } from './checklist_field_controller';
import { isFormEditor, type ChecklistHost } from './checklist_host';
import { checklistCommentKey, readAssetKey } from './checklist_pages';

/** The ids and names of the pages in order: a custom item (id 0) goes by its page's name. */
export function currentIdsAndNames(c: ChecklistFieldController): { ids: number[]; names: string[] } {
  const ids: number[] = [];
  const names: string[] = [];
  for (const key of c.assetKeys) {
    const { id, name } = readAssetKey(key);
    ids.push(id);
    names.push(id !== 0 ? name : (c.assetPages.get(key)?.asset_name ?? ''));
  }
  return { ids, names };
}

/** An asset for the chooser or the asset list: its id and name, the columns "-". */
export function dashedAsset(id: number, name: string): Asset {
  const asset = new Asset();
  asset.id = id;
  asset.name = name;
  asset.inputCol1 = '-';
  asset.inputCol2 = '-';
  asset.inputCol3 = '-';
  return asset;
}

/** The first number of the custom items: "startingNumber" as a whole number, 1 when unset or not one. */
function startingNumberOf(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 1;
}

/**
 * The next custom item's name: the column text ("Item"), a blank and the first number plus the page
 * count; a name already taken gets "(1)", "(2)" … until it is free, so no two pages share a key.
 */
export function nextCustomItemName(columnText: string | null | undefined, startingNumber: string | null | undefined, names: readonly string[]): string {
  const base = `${columnText ?? 'Item'} ${startingNumberOf(startingNumber) + names.length}`;
  if (!names.includes(base)) return base;
  let n = 1;
  while (names.includes(`${base}(${n})`)) n++;
  return `${base}(${n})`;
}

/** Opens a folded panel before pages are added to it; an empty code (the floating header) never does. */
function unfold(host: ChecklistHost, uniqueCode: string): void {
  if (uniqueCode !== '' && host.checklistExpanded.get(uniqueCode) === false) {
    host.checklistExpanded.set(uniqueCode, true);
    host.update(['dynamic_field']);
  }
}

/** The "+" of the panel (with the field's code) and of the floating header (without). */
export function addAction(c: ChecklistFieldController, host: ChecklistHost, assetLimit: number, { uniqueCode = '' }: { uniqueCode?: string } = {}): Promise<void> {
  const option = c.populateAssetOption;
  if (option !== 1 && option !== 3) return onAddClick(c, host, { uniqueCode });
  if (c.assetKeys.length < assetLimit) {
    onAddCustomAssetDirectly(c, host, { uniqueCode });
    return Promise.resolve();
  }
  const label = host.assetLabel ?? 'Asset';
  const titled = label === '' ? '' : label[0]!.toUpperCase() + label.slice(1).toLowerCase();
  showInfoDialog(host, trParams('asset_limit_title', { asset: titled }), trParams('asset_limit_desc', { asset: label, max: String(assetLimit) }));
  return Promise.resolve();
}

/** The asset chooser over the form's assets and the custom items; a map answer becomes the pages. */
export async function onAddClick(c: ChecklistFieldController, host: ChecklistHost, { uniqueCode = '' }: { uniqueCode?: string } = {}): Promise<void> {
  const { ids, names } = currentIdsAndNames(c);
  const all: Asset[] = [...(host.listAssetObj ?? [])];
  for (const key of c.assetKeys) {
    if (readAssetKey(key).id === 0) all.push(dashedAsset(0, c.assetPages.get(key)?.asset_name ?? ''));
  }
  const answer: unknown = await appServices().navigator.toNamed(RouteNames.selectChecklistAssetAPI, { arguments: { selectedId: ids, selectedName: names, all } });
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return;
  const { listAssetId, listAssetName } = answer as { listAssetId?: unknown; listAssetName?: unknown };
  const chosenIds = Array.isArray(listAssetId) ? (listAssetId as JsonValue[]) : [];
  const chosenNames = Array.isArray(listAssetName) ? listAssetName.map((n) => (typeof n === 'string' ? n : String(n ?? ''))) : [];
  unfold(host, uniqueCode);
  c.refreshAssetList(host, chosenIds, chosenNames);
}

/** Appends one numbered custom item and shows it. */
export function onAddCustomAssetDirectly(c: ChecklistFieldController, host: ChecklistHost, { uniqueCode = '' }: { uniqueCode?: string } = {}): void {
  unfold(host, uniqueCode);
  const { ids, names } = currentIdsAndNames(c);
  const name = nextCustomItemName(c.fieldModel?.customcolumnText, c.fieldModel?.startingNumber, names);
  c.refreshAssetList(host, [...ids, 0], [...names, name]);
}

type Move = (member: ChecklistFieldController) => number;

/** Puts `member` on the page `to(member)` and refills its boxes; throws when it has no such page. */
function moveMember(c: ChecklistFieldController, member: ChecklistFieldController, to: Move, alone: boolean): void {
  const position = to(member);
  const key = member.assetKeys[position];
  if (key === undefined) throw new RangeError('no such checklist page');
  member.currentPosition = position;
  member.currentAssetKey = key;
  member.assetName = member.assetPages.get(key)?.asset_name ?? null;
  if (alone) member.onChangeChecklistPosition();
  else c.onChangeChecklistPositionGroup(member);
}

/** Moves every member of the group, each under its own guard (a controller alone has none), then rebuilds. */
function move(c: ChecklistFieldController, host: ChecklistHost, to: Move): void {
  if (c.groupControllers.length === 0) moveMember(c, c, to, true);
  else {
    for (const member of c.groupControllers) {
      try {
        moveMember(c, member, to, false);
      } catch (error) {
        console.log(`checklist page not shown: ${error instanceof Error ? error.name : 'unknown failure'}`);
      }
    }
  }
  host.update(['dynamic_field', 'checklist_header']);
}

const guarded = (action: () => void): void => {
  try {
    action();
  } catch (error) {
    console.log(`checklist move failed: ${error instanceof Error ? error.name : 'unknown failure'}`);
  }
};

export function pressNext(c: ChecklistFieldController, host: ChecklistHost): void {
  guarded(() => move(c, host, (m) => (m.currentPosition + 1 <= m.assetKeys.length - 1 ? m.currentPosition + 1 : m.currentPosition)));
}

/** No outer guard: its callers offer it only above the first page. */
export function pressPrevious(c: ChecklistFieldController, host: ChecklistHost): void {
  move(c, host, (m) => Math.max(0, m.currentPosition - 1));
}

export function pressPosition(c: ChecklistFieldController, host: ChecklistHost, index: number): void {
  guarded(() => move(c, host, () => index));
}

/** How far above the checklist's top the detail stops after bringing it into view. */
export const DETAIL_TOP_MARGIN = 20;

/** Scrolls the host's form back to the checklist `code`. */
export async function backToTop(host: ChecklistHost, code: string): Promise<void> {
  if (code === '') return;
  if (isFormEditor(host)) {
    host.checklistKeys?.get(code)?.animateIntoView(500);
    return;
  }
  if (host.hostKind !== 'digitalForm') return;
  const key = host.checklistHeaderKeys?.[code];
  const scroller = host.detailScroller;
  if (!key || !scroller) return;
  await scroller.ensureVisible(key, 0, 400, 'easeInOutCubic');
  await scroller.animateTo(scroller.offset() - DETAIL_TOP_MARGIN, 200, 'easeOutCirc');
}

/** The "existing_attachment" question: continue editing goes back to the row focused last and its composer. */
function askExisting(context: DialogContext, c: ChecklistFieldController, host: ChecklistHost, onDiscard: () => void): void {
  showActionDialog(
    context,
    null,
    tr('existing_attachment'),
    () => {
      const last = c.lastRemarkFocus;
      if (last !== null) c.remarkFocusNodes.get(last)?.requestFocus();
      host.expandComment?.();
    },
    { positiveLabel: tr('continue_editing'), negativeLabel: tr('discard'), callback2: onDiscard },
  );
}

/** A row's remark took the focus: with unsaved composer files and another row, ask first. */
export function recordLastRemarkFocus(c: ChecklistFieldController, context: DialogContext, lblId: string): void {
  const editor = c.hostController;
  if (isFormEditor(editor) && (editor!.commentAttachment?.length ?? 0) > 0 && lblId !== c.lastRemarkFocus) {
    askExisting(context, c, editor!, () => {
      c.lastRemarkFocus = lblId;
    });
    return;
  }
  c.lastRemarkFocus = lblId;
}

/** The comment key of a row on the page shown. */
export const rowCommentKey = (c: ChecklistFieldController, lblId: string): string => checklistCommentKey(c.code, c.currentAssetKey, lblId);

/** The remark's camera: the composer opens on this row, after the question when it holds unsaved files. */
export function openRemark(c: ChecklistFieldController, context: DialogContext, host: ChecklistHost, row: CheckListOption): void {
  const lblId = row.lbl_id ?? '';
  const open = () => {
    c.lastRemarkFocus = lblId;
    c.remarkFocusNodes.get(lblId)?.requestFocus();
    const assetId = c.currentPage?.asset_id ?? 0;
    const remark = c.remarkControllers.get(lblId)?.value ?? '';
    const title = `${c.fieldModel?.label ?? ''}: ${row.fieldlabel ?? ''}`;
    host.openComment?.(context, title, rowCommentKey(c, lblId), remark, assetId === 0 ? '' : String(assetId), assetId === 0 ? '' : (c.assetName ?? ''));
  };
  if ((host.commentAttachment?.length ?? 0) > 0 && !host.checklistCommentMap.has(host.checklistMapId ?? '')) {
    askExisting(context, c, host, open);
    return;
  }
  open();
}

/** The row's remark changed: the composer and a saved remark comment follow it. */
export function remarkChanged(c: ChecklistFieldController, host: ChecklistHost, lblId: string): void {
  host.updateCommentText?.(c.remarkControllers.get(lblId)?.value ?? '', rowCommentKey(c, lblId));
  host.update(['dynamic_field']);
}

/** The remark of a row with a saved comment was cleared: ask before the comment goes. */
export function deleteRemarkAttachment(c: ChecklistFieldController, context: DialogContext, host: ChecklistHost, lblId: string): void {
  const key = rowCommentKey(c, lblId);
  showActionDialog(context, tr('delete_attachment'), tr('delete_attachment_desc'), () => host.removeMapId?.(key));
}
