/*
 * Changing which assets a checklist holds pages for: a new selection, following
 * the form's own assets, removing one page and renaming a custom item. Each runs
 * on every member of the group, so grouped checklists keep the same keys in the
 * same order; the answers of an asset that stays go with it.
 */
import { appServices } from '../../framework/app_services';
import { ACCENT_RED, showActionDialog } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import type { JsonValue } from '../../webservice/json_record';
import type { Asset } from '../../webservice/model/asset/asset';
import type { ChecklistFieldController } from './checklist_field_controller';
import { isFormEditor, type ChecklistHost } from './checklist_host';
import { assetIdOf, assetKeyOf, checklistCommentKey, checklistValueKey, nowStored, readAssetKey, shownAnswer, textOf, valueRowOf, type ChecklistPage, type ChecklistRowValue } from './checklist_pages';

export type RemovedCallback = (assetKey: string) => void;

/** The second header update after a selection, once the pages are laid out. */
export const HEADER_SETTLE_MS = 525;

function forceHeader(host: ChecklistHost): void {
  if (isFormEditor(host)) host.updateChecklistHeader?.({ forceUpdateHeader: true });
}

/** Each saved-comment key of the rows of page `pageKey` (of every page when none) on every member, in the member's code. */
function rowComments(c: ChecklistFieldController, pageKey?: string): { member: ChecklistFieldController; pageKey: string; lblId: string }[] {
  const rows: { member: ChecklistFieldController; pageKey: string; lblId: string }[] = [];
  for (const member of c.members()) {
    for (const [key, page] of member.assetPages) {
      if (pageKey === undefined || key === pageKey) for (const row of page.options) rows.push({ member, pageKey: key, lblId: row.lbl_id ?? '' });
    }
  }
  return rows;
}

/**
 * Drops the saved row comments of page `pageKey` (of every page when none) of this checklist's
 * group: by their exact keys, so another checklist's item of the same name keeps its comments.
 */
export function dropRowComments(c: ChecklistFieldController, host: ChecklistHost, pageKey?: string): void {
  const keys = rowComments(c, pageKey).map((r) => checklistCommentKey(r.member.code, r.pageKey, r.lblId));
  if (host.removeFromMapId) host.removeFromMapId(keys);
  else for (const key of keys) host.checklistCommentMap.delete(key);
}

/** Renames the custom item at `index` on the group and moves its saved row comments with it; nothing is rebuilt. */
export function renameCustomItem(c: ChecklistFieldController, host: ChecklistHost, index: number, name: string): void {
  renamePage(c, host, index, 0, name);
}

/** The page at `index` of asset `id` under `name` on the group, its answers and saved row comments with it. */
function renamePage(c: ChecklistFieldController, host: ChecklistHost, index: number, id: number, name: string): void {
  const oldKey = c.assetKeys[index];
  if (oldKey === undefined) return;
  const newKey = assetKeyOf(id, name);
  const moves = new Map(rowComments(c, oldKey).map((r) => [checklistCommentKey(r.member.code, oldKey, r.lblId), checklistCommentKey(r.member.code, newKey, r.lblId)] as const));
  changeAssetName(c, index, name, id);
  host.changeCommentMapId?.(moves);
}

/**
 * A chosen asset whose page is held under the name it had (the asset saved since under another):
 * the page takes the new name, so its answers stay with the asset.
 */
function renameSavedAssets(c: ChecklistFieldController, host: ChecklistHost, chosen: readonly { id: number; name: string; key: string }[]): void {
  for (const { id, name, key } of chosen) {
    if (id === 0 || c.assetKeys.includes(key)) continue;
    const held = c.assetKeys.findIndex((k) => readAssetKey(k).id === id && !chosen.some((other) => other.key === k));
    if (held >= 0) renamePage(c, host, held, id, name);
  }
}

/** A fresh page for a newly chosen key, with its value rows and boxes. */
function freshPage(member: ChecklistFieldController, id: number, name: string, key: string, values: Map<string, ChecklistRowValue>): ChecklistPage {
  const page: ChecklistPage = { asset_id: id, asset_name: name, options: member.checklistOptions };
  member.assetId = id;
  member.assetName = name;
  for (const row of member.checklistOptions) {
    row.asset_id = id;
    row.asset_name = name;
    const lblId = row.lbl_id ?? '';
    const held = valueRowOf(page, row, row.value ?? row.prepopulate_value ?? '');
    let shown: string;
    if (row.fieldtype === 'MulCheckBox') shown = Array.isArray(row.value) ? row.value.map(textOf).join(', ') : '';
    else if (row.fieldtype === 'Time' || row.fieldtype === 'Date') {
      // Only "now" fills a new page; a fixed template time or date starts empty.
      held.value = row.value === 'now' ? nowStored(row.fieldtype) : '';
      shown = row.value === 'now' ? shownAnswer(row.fieldtype, held.value) : '';
    } else shown = textOf(row.value);
    values.set(checklistValueKey(key, lblId), held);
    member.ensureBoxes(lblId, shown, textOf(row.value2));
  }
  return page;
}

/** Makes the given ids and names the complete selection, in that order, on every member. */
export function refreshAssetList(c: ChecklistFieldController, host: ChecklistHost, listAssetId: readonly JsonValue[], listAssetName: readonly string[]): void {
  if (listAssetId.length === 0) {
    dropRowComments(c, host);
    for (const member of c.members()) member.resetChildAsset();
    host.update(['dynamic_field']);
    return;
  }
  const chosen: { id: number; name: string; key: string }[] = [];
  listAssetName.forEach((name, i) => {
    const key = assetKeyOf(listAssetId[i], name);
    if (!chosen.some((k) => k.key === key)) chosen.push({ id: assetIdOf(listAssetId[i]), name, key });
  });
  renameSavedAssets(c, host, chosen);
  for (const member of c.members()) {
    const pages = new Map<string, ChecklistPage>();
    const values = new Map<string, ChecklistRowValue>();
    for (const { id, name, key } of chosen) {
      const kept = member.assetPages.get(key);
      if (kept) {
        pages.set(key, kept);
        for (const row of member.checklistOptions) {
          const valueKey = checklistValueKey(key, row.lbl_id ?? '');
          const held = member.checklistValue.get(valueKey);
          if (held) values.set(valueKey, held);
        }
      } else pages.set(key, freshPage(member, id, name, key, values));
    }
    member.assetKeys = chosen.map((k) => k.key);
    member.assetPages = pages;
    member.checklistValue = values;
    if (chosen.length > 0) host.checklistExpanded.set(member.code, true);
  }
  if (chosen.length > 0) c.refreshPos(host, chosen.length - 1);
  else host.update(['dynamic_field']);
  if (isFormEditor(host)) {
    forceHeader(host);
    appServices().device.clock.setTimeout(() => forceHeader(host), HEADER_SETTLE_MS);
  }
}

/** Rebuilds the selection from the form's assets (by the field's rule) followed by its custom items. */
export function reselectParentAsset(c: ChecklistFieldController, editor: ChecklistHost, assets: readonly Asset[]): void {
  let taken: readonly Asset[];
  if (c.assetCategoryPopulation === '1') taken = assets;
  else if (c.assetCategoryPopulation === '3') {
    const categories = c.assetCategory.map(textOf);
    taken = categories.length === 0 ? assets : assets.filter((a) => a.category !== null && categories.includes(String(a.category)));
  } else return;
  const ids: JsonValue[] = taken.map((a) => a.id);
  const names: string[] = taken.map((a) => a.name ?? '');
  for (const key of c.assetKeys) {
    if (readAssetKey(key).id !== 0) continue;
    ids.push(0);
    names.push(c.assetPages.get(key)?.asset_name ?? '');
  }
  refreshAssetList(c, editor, ids, names);
}

/** Takes the page at `position` out of one member; false when the member could not follow. */
function removeFrom(member: ChecklistFieldController, position: number): boolean {
  try {
    member.currentPosition = position;
    const key = member.assetKeys[position];
    if (key === undefined) return false;
    const page = member.assetPages.get(key);
    member.assetKeys.splice(position, 1);
    member.assetPages.delete(key);
    // Exactly this page's rows: "0_Item 1" must not take the answers of "0_Item 10" or "10_Item 1".
    for (const row of page?.options ?? member.checklistOptions) member.checklistValue.delete(checklistValueKey(key, row.lbl_id ?? ''));
    if (member.currentPosition > 0) member.currentPosition -= 1;
    member.showPosition(member.currentPosition);
    return true;
  } catch (error) {
    console.log(`checklist page could not be removed: ${error instanceof Error ? error.name : 'unknown failure'}`);
    return false;
  }
}

/** Asks; on confirmation tells `callback` the removed key and removes that page on every member. */
export function removeSingleAsset(c: ChecklistFieldController, host: ChecklistHost, callback: RemovedCallback, position: number): Promise<void> {
  return new Promise((resolve) => {
    const confirmed = () => {
      if (c.assetKeys.length === 0) return;
      if (c.assetKeys.length === 1) {
        callback(c.assetKeys[0]!);
        for (const member of c.members()) member.resetChildAsset();
      } else {
        const at = position !== -1 ? position : c.currentPosition;
        const key = c.assetKeys[at];
        if (key !== undefined) {
          callback(key);
          for (const member of c.members()) removeFrom(member, at);
        }
      }
      host.update(['dynamic_field']);
      forceHeader(host);
    };
    const dialog = showActionDialog(host, 'Remove Item', 'Are you sure you want to remove this item?', confirmed, {
      positiveLabel: tr('remove').toUpperCase(),
      positiveColor: ACCENT_RED,
      negativeLabel: tr('cancel').toUpperCase(),
    });
    // The confirmation runs as the dialog closes; answer once it has.
    void dialog.closed.then(() => appServices().device.clock.delay(0)).then(() => resolve());
  });
}

/** Renames the page at `index` (a custom item's unless `assetId` names its asset) to `name` on every member; nothing is rebuilt. */
export function changeAssetName(c: ChecklistFieldController, index: number, name: string, assetId = 0): void {
  const newKey = assetKeyOf(assetId, name);
  for (const member of c.members()) {
    const oldKey = member.assetKeys[index];
    if (oldKey === undefined) continue;
    if (oldKey === member.currentAssetKey) {
      member.currentAssetKey = newKey;
      member.assetName = name;
    }
    const page = member.assetPages.get(oldKey);
    const lblIds = new Set((page?.options ?? member.checklistOptions).map((row) => row.lbl_id ?? ''));
    if (page) {
      page.asset_name = name;
      for (const id of lblIds) {
        const held = member.checklistValue.get(checklistValueKey(oldKey, id));
        if (held) held.assetName = name;
      }
    }
    member.assetPages = new Map([...member.assetPages].map(([key, p]) => [key === oldKey ? newKey : key, p]));
    // Exactly the old key's rows: "10_Item 1_x" also contains "0_Item 1_".
    const renamed = new Map([...lblIds].map((id) => [checklistValueKey(oldKey, id), checklistValueKey(newKey, id)] as const));
    member.checklistValue = new Map([...member.checklistValue].map(([key, row]) => [renamed.get(key) ?? key, row]));
    member.assetKeys[index] = newKey;
  }
}
