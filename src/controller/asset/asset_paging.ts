// What the paged asset lists share: the loading-more placeholder at the end of the rows,
// the rule for asking the next page, the scroll position that drives it, and the load
// tokens that keep an outdated answer off the screen.
import { Asset } from '../../webservice/model/asset/asset';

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

/** Whether a further page may be asked for: paging goes on and none is on its way. */
export function mayAskNextPage(hasMore: boolean, isLoading: boolean, list: readonly Asset[] | null): boolean {
  return hasMore && !isLoading && !isPlaceholder(list?.at(-1));
}

/** A list's scroll position as its view reports it; listeners run at every report. */
export class ListScrollPosition {
  offset = 0;
  atEdge = false;
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called by the view on every scroll. */
  report(offset: number, atEdge: boolean): void {
    this.offset = offset;
    this.atEdge = atEdge;
    for (const listener of [...this.listeners]) listener();
  }

  /** At the end of the list, not bouncing at its top. */
  get atEnd(): boolean {
    return this.atEdge && this.offset > 0;
  }
}

/**
 * One token per refresh: the pages of one refresh share it, and a later refresh
 * makes every earlier answer stale.
 */
export class LoadTokens {
  private current = 0;

  /** A new token for a first page; the current one for a further page of the same list. */
  take(firstPage: boolean): number {
    if (firstPage) this.current++;
    return this.current;
  }

  isCurrent(token: number): boolean {
    return token === this.current;
  }

  /** Every answer still on its way becomes stale (the screen closed). */
  dropAll(): void {
    this.current++;
  }
}
