/*
 * Checks the collection section of a deal page against the development back end. Before each test
 * a fresh bed is set up, the deal template is stored, image previews are redirected into an array
 * and deal 601 is loaded. Tests change the loaded page object first and render afterwards, so the
 * section draws the changed state. Taps are then judged by toasts, recorded previews and files
 * passed to the recording opener.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dealCollectionBody } from '../../../../../dev-backend/seed/deals';
import { withDevBackend } from '../../../../../dev-backend/test_fixture';
import { closeAllOverlays, toasts } from '../../../../controller/auth/auth_fixture';
import { until } from '../../../../controller/background/replay_fixture';
import { loadedDeal } from '../../../../controller/collection/collection_fixture';
import type { DealDetailController } from '../../../../controller/deal/deal_detail_controller';
import { setUpJobPage, type JobPageBed } from '../../../../controller/job/job_detail_fixture';
import { templateBody, type JsonBody } from '../../../../../dev-backend/seed/configuration';
import { FrameworkContext } from '../../../../framework/hooks';
import type { RecordingFileOpener } from '../../../../platform/recording_file_opener';
import { installMediaScreens, type ImagePreviewRequest } from '../../../../util/media_screens';
import { StorageKeys } from '../../../../util/storage_keys';
import { CollectionSection } from './collection_list';

const backend = withDevBackend();
let bed: JobPageBed;
let page: DealDetailController;
let previews: ImagePreviewRequest[];
const context = {};

// The preview screen is replaced by one that only records its request, so a test can read the
// tapped index and the attachment list without opening anything. The array is renewed each time,
// which keeps counts from carrying over.
beforeEach(async () => {
  bed = await setUpJobPage(backend.apiBase);
  await bed.account.write(StorageKeys.dealTemplate.name, templateBody('dealTemplate').data as JsonBody[]);
  previews = [];
  installMediaScreens(async () => ({ openImageEditing: async () => undefined, openImagePreview: async (request) => void previews.push(request) }));
  page = await loadedDeal(bed, 601);
});
afterEach(() => {
  cleanup();
  closeAllOverlays();
});

/**
 * Reads the page variable when called, so changes made to the deal before the call are what gets
 * drawn. It returns the container; overlays have to be looked for in the whole document.
 */
function show() {
  return render(
    <FrameworkContext.Provider value={{ registry: bed.services.navigator.registry, navigator: bed.services.navigator }}>
      <CollectionSection context={context} c={page} />
    </FrameworkContext.Provider>,
  ).container;
}

const cards = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('[data-collection-card]')];

describe('the collection cards', () => {
  // The seeded deal has a single collection of 1,000.00, which is why the card's amount and the
  // collected total agree.
  it('show the date, notes and amount, and who changed it last, in the user\'s zone', () => {
    const root = show();
    const [card] = cards(root);
    expect(card!.querySelector('[data-collection-date]')!.textContent).toBe('05 Mar 2024');
    expect(card!.querySelector('[data-collection-notes]')!.textContent).toBe('Deposit');
    expect(card!.querySelector('[data-collection-amount]')!.textContent).toBe('RM1,000.00');
    expect(card!.querySelector('[data-collection-updated]')!.textContent).toBe('Last updated at: 05 Mar 2024, 10:05 AM by Alex Admin');
    expect(root.querySelector('[data-total="collected"]')!.textContent).toBe('Grand TotalRM1,000.00');
    expect(card!.querySelector('[data-collection-more]')).not.toBeNull();
  });

  it('a balance below nothing shows with a minus; no entries show the empty note with the label', () => {
    // With 1,000.00 collected against a product total of 250, the outstanding balance is 250 -
    // 1000 = -750, and the minus goes before the currency.
    page.productTotal = 250;
    const root = show();
    expect(root.querySelector('[data-total="outstanding"]')!.textContent).toContain('-RM750.00');
    // The first render is removed before the deal is emptied and drawn again, so only one section
    // is mounted at a time.
    cleanup();
    page.mainModel!.collection = [];
    page.collectionLabel = 'Payment';
    expect(show().querySelector('[data-no-collection]')!.textContent).toBe('No Payment yet');
  });

  it('a pending card reads "Updating..." and an editor\'s tap says it is still uploading; without rights no "more" and taps do nothing', async () => {
    // Adds an entry that is not uploaded yet; it lands after the stored one, so the second card is
    // the pending one.
    act(() => page.populateNewCollection({ amount: '5.00', notes: 'Cash', date: '2024-03-09 00:00:00', attachment: '' }));
    let root = show();
    expect(cards(root).map((c) => c.querySelector('[data-updating]')?.textContent ?? '')).toEqual(['', 'Updating...']);
    fireEvent.click(cards(root)[1]!);
    await until(() => toasts().length === 1, 'the toast');
    expect(toasts()).toEqual(['This Collection is still uploading.']);
    // The toast is closed here so that the last check of this test starts from none.
    closeAllOverlays();
    cleanup();
    page.editableByUser = false;
    root = show();
    expect(root.querySelector('[data-collection-more]')).toBeNull();
    expect(root.querySelector('[data-add-collection]')).toBeNull();
    fireEvent.click(cards(root)[1]!);
    // Waiting until the page is idle gives a tap's work time to finish; checking at once could
    // pass before a late toast appears.
    await page.whenIdle();
    expect(toasts()).toEqual([]);
  });

  it('the strip opens a picture in the preview at its index, a document on the back end online and a local one with the file opener', async () => {
    // The remote files carry the back end's own origin, taken from its API address, so they can be
    // downloaded from the running server.
    const origin = new URL(backend.apiBase).origin;
    // Each entry pairs a path with an id. The first has no path, yet it keeps its tile and its
    // place in the list, so the photo is at index 1 rather than 0.
    const attachment = [[null, 'u0'], [`${origin}/files/photo.jpg`, 'u1'], [`${origin}/files/report.pdf`, 'u2'], ['docs/local.pdf', 'u3']];
    page.mainModel!.collection = [dealCollectionBody(601, 2, '300.00', attachment, '2024-06-03 09:00:00', 'Deposit with receipt', '2024-06-03 09:30:00')];
    // The local document must exist in the file store before its tile is tapped, as that tap opens
    // it by its stored path.
    await bed.services.fileStore.save('docs/local.pdf', new TextEncoder().encode('%PDF-1.4'));
    const root = show();
    const tiles = [...root.querySelectorAll<HTMLElement>('[data-collection-tile]')];
    expect(tiles.map((t) => t.dataset.collectionTile)).toEqual(['none', 'image', 'document', 'document']);
    fireEvent.click(tiles[1]!);
    await until(() => previews.length === 1, 'the preview');
    // The preview gets the whole list, including the entry without a path, so the index of the
    // tile fits the list unchanged.
    expect([previews[0]!.clickedIndex, previews[0]!.attachmentList]).toEqual([1, attachment]);
    const opener = bed.services.device.fileOpener as RecordingFileOpener;
    // This document is downloaded first, so the opener is called some time after the tap and the
    // test waits for its first record.
    fireEvent.click(tiles[2]!);
    await until(() => opener.opened.length === 1, 'the downloaded PDF');
    expect(opener.opened[0]!.type).toBe('application/pdf');
    // The count goes on from the download before it, so the local file is the second record,
    // opened under the path it was saved with.
    fireEvent.click(tiles[3]!);
    await until(() => opener.opened.length === 2, 'the local PDF');
    expect(opener.opened[1]!.path).toBe('docs/local.pdf');
    // A tap on the strip is not a tap on the card.
    expect(screen.queryByTestId('collection-option-sheet')).toBeNull();
    expect(within(root).getAllByText('Deposit with receipt')).toHaveLength(1);
  });
});
