// What the paged asset lists share: the rows that follow their assets' writes, the loading-more
// placeholder at the end of the rows, the rule for asking the next page, the scroll position that
// drives it and the busy mark of a page's load in its request slot.
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { ListScrollPosition } from '../../util/list_scroll_position';
import { Asset } from '../../webservice/model/asset/asset';
import { ListedRows, type FollowedRow, type ListOwner } from '../common/listed_rows';
import { ASSET_RECORDS } from '../common/saved_records';

export { ListScrollPosition } from '../../util/list_scroll_position';

export type { Asset };

/** A copy of an asset made through its JSON, so that changing it never changes the original. */
export function copyAsset(asset: Asset): Asset {
  return Asset.fromJson(asset.toJson());
}

/** The row that marks a further page on its way: an asset whose "id" is 0. */
export function placeholderAsset(): Asset {
  const asset = new Asset();
  asset.id = 0;
  return asset;
}

export const isPlaceholder = (asset: Asset | undefined): boolean => asset !== undefined && asset.id === 0;

/** Takes the placeholder off the end of the rows, when it is there. */
export function dropPlaceholder(list: Asset[] | null): void {
  if (list && isPlaceholder(list.at(-1))) list.pop();
}

/** The rows once page `page` arrived: page 1 replaces them, a later page follows them without the placeholder. */
export function withPage(list: Asset[] | null, rows: readonly Asset[], page: number): Asset[] {
  dropPlaceholder(list);
  return page === 1 ? [...rows] : [...(list ?? []), ...rows];
}

/** Whether a further page may be asked for: paging goes on and none is on its way. */
export function mayAskNextPage(hasMore: boolean, isLoading: boolean, list: readonly Asset[] | null): boolean {
  return hasMore && !isLoading && !isPlaceholder(list?.at(-1));
}

/** The rows of a list of assets in the account of `list`, each showing its asset as last saved. */
export function listedAssets(list: ListOwner & { readonly storage: KeyValueContainer }, shown: (change: FollowedRow<Asset>) => void, rows: Asset[] | null = null): ListedRows<Asset> {
  return new ListedRows(list, { ...ASSET_RECORDS, account: () => list.storage.name, shown }, rows);
}

/** What the paged asset lists hold for paging. */
export interface PagedAssetList {
  hasMore: boolean;
  isLoading: boolean;
  page: number;
  readonly listed: ListedRows<Asset>;
  getAssetList(): Promise<void>;
}

/** Asks for the next page when paging allows it. */
export function askNextPage(list: PagedAssetList): void {
  if (!mayAskNextPage(list.hasMore, list.isLoading, list.listed.rows)) return;
  list.page++;
  void list.getAssetList();
}

/** What a list that loads its own pages changes when a load starts or starts over. */
export interface RestartableAssetList {
  hasMore: boolean;
  isLoading: boolean;
  page: number;
  readonly listed: ListedRows<Asset>;
}

/**
 * The busy mark of a load of page `page`, for its request slot: page 1 shows the loading state, a
 * later one the placeholder after the rows; neither stays once no load runs, however it ended.
 */
export function pageBusy(list: RestartableAssetList & { update(): void }, page: number): (busy: boolean) => void {
  return (busy) => {
    const rows = list.listed.rows;
    if (!busy) {
      list.isLoading = false;
      dropPlaceholder(rows);
    } else if (page === 1) list.isLoading = true;
    else if (rows && rows.length > 0 && !isPlaceholder(rows.at(-1))) rows.push(placeholderAsset());
    list.update();
  };
}

/** Back to page 1 with no rows and paging on, before the first page is asked again. */
export function restartPaging(list: RestartableAssetList): void {
  list.page = 1;
  list.listed.rows = null;
  list.hasMore = true;
}

/** Runs `nextPage` whenever the list stands at its end (an edge with an offset above 0); gives the detach. */
export function pageAtEnd(scroll: ListScrollPosition, nextPage: () => void): () => void {
  return scroll.addListener(() => {
    if (scroll.atEdge && scroll.offset > 0) nextPage();
  });
}
