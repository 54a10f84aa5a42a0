// Shared helpers of the form detail's link tests: the named overlay views that are open, and
// detail openers that only note what they were asked to open.
import { expect, vi } from 'vitest';
import { appOverlays, OverlayViewRef, type OverlayEntry } from '../../framework/overlay_store';
import { installDetailOpeners, type DetailOpeners } from '../../util/detail_openers';

export function viewEntries<P>(view: string): { entry: OverlayEntry; props: P }[] {
  return appOverlays
    .getSnapshot()
    .filter((e) => e.body instanceof OverlayViewRef && e.body.view === view)
    .map((entry) => ({ entry, props: (entry.body as OverlayViewRef).props as P }));
}

/** The props of the one open overlay of `view`, waited for. */
export function openView<P>(view: string): Promise<P> {
  return vi.waitFor(() => expect(viewEntries<P>(view)).toHaveLength(1)).then(() => viewEntries<P>(view)[0]!.props);
}

/** Openers that note each opening as "kind id". */
export function notingOpeners(): string[] {
  const opened: string[] = [];
  const note = (kind: string) => async (id: number) => void opened.push(`${kind} ${id}`);
  installDetailOpeners(async () => ({ openCustomerDetail: note('customer'), openDealDetail: note('deal'), openAssetDetail: note('asset') }) as unknown as DetailOpeners);
  return opened;
}
