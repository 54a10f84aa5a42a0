/*
 * The rules of a checklist's asset list sheet and its name editor: which icons
 * a row has, what the search shows, and the duplicate-name check.
 */

/** What the rules read of a row. */
export interface SheetAsset {
  id: number | null;
  name: string | null;
}

/** Pages predefined by the template: neither renamed nor removed. */
const PREDEFINED = 2;

export function rowIcons(asset: SheetAsset, editable: boolean, populateAssetOption: number): { rename: boolean; remove: boolean } {
  const changes = editable && populateAssetOption !== PREDEFINED;
  return { rename: changes && (asset.id ?? 0) === 0, remove: changes };
}

/** The rows the search shows, each with its page's index (its number is index + 1). */
export function searchedRows<T extends SheetAsset>(assets: readonly T[], search: string): { asset: T; index: number }[] {
  const needle = search.trim().toLowerCase();
  return assets.map((asset, index) => ({ asset, index })).filter(({ asset }) => needle === '' || (asset.name ?? '').toLowerCase().includes(needle));
}

/** The duplicate message when the text names another custom item exactly; null otherwise. */
export function nameError(text: string, oldName: string, assets: readonly SheetAsset[], assetLabel: string): string | null {
  if (text === oldName) return null;
  const taken = assets.some((a) => (a.id ?? 0) === 0 && a.name === text);
  return taken ? `Existing ${assetLabel} name already exist` : null;
}

/** What DONE does: nothing, close with nothing, or close with the new name. */
export function doneAction(text: string, oldName: string, error: string | null): { kind: 'none' } | { kind: 'close' } | { kind: 'rename'; name: string } {
  if (text === '' || error !== null) return { kind: 'none' };
  if (text === oldName) return { kind: 'close' };
  return { kind: 'rename', name: text };
}
