// Shared helpers of the form detail's link tests: the named overlay views that are open, and
// detail openers that only note what they were asked to open.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { ControlClient } from '../../../dev-backend/test_fixture';
import { closeAllOverlays } from '../auth/auth_fixture';
import { until } from '../background/replay_fixture';
import type { JobPageBed } from '../job/job_detail_fixture';
import { openFormPage, setUpFormPage } from './df_detail_fixture';
import type { DigitalFormDetailController } from './digital_form_detail_controller';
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
  const openDFDetail = async (id: number, type: string) => void opened.push(`form ${id} ${type}`);
  installDetailOpeners(async () => ({ openCustomerDetail: note('customer'), openDealDetail: note('deal'), openAssetDetail: note('asset'), openDFDetail }) as unknown as DetailOpeners);
  return opened;
}

/** A fresh back end and the field user's form page set up before each test; overlays and fakes cleared after. */
export function formPageBed(backend: { control: ControlClient; apiBase: string }): () => JobPageBed {
  let bed: JobPageBed | undefined;
  beforeEach(async () => {
    await backend.control.reset();
    bed = await setUpFormPage(backend.apiBase);
    await backend.control.clearRequests();
  });
  afterEach(() => {
    closeAllOverlays();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return () => bed!;
}

/** Opens form `dfId` of the slot "DR01" and waits until its server copy is shown and everything it started is done. */
export async function loadedForm(bed: JobPageBed, dfId = '8101'): Promise<DigitalFormDetailController> {
  const page = openFormPage(bed.services, { dfId });
  await until(() => String(page.mainModel?.header_data?.id) === dfId && !page.isLoading, 'the form');
  await page.whenIdle();
  return page;
}
