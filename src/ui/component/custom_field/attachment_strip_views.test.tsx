/*
 * Renders the strips that show a field's attachments and checks the tiles they draw, what a tap
 * sets off and what is left in the field's value. A test builds a field or a plain list, renders
 * one strip and reads it back through the data attributes on its tiles. Where a tap may open the
 * preview, recordPreviews is called before it and collects the requests. Services are made fresh
 * before each test and cleared after it, so stored files and opened paths do not carry over.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REPORT_PDF } from '../../../../dev-backend/routes/document_routes';
import type { JsonValue } from '../../../core/json_value';
import { closeAllOverlays, dialogMessages } from '../../../controller/auth/auth_fixture';
import { attachmentEntry } from '../../../controller/camera/image_preview_controller';
import { clearAppServices, createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { setLocale } from '../../../util/translation/translation';
import { attachmentCollectionDeal } from './attachment_collection_deal';
import { attachmentComment, attachmentCommentApi } from './attachment_comment';
import { attachmentCustomer } from './attachment_customer';
import { attachmentDeal } from './attachment_deal';
import { attachmentDF } from './attachment_df';
import { attachmentDisplay } from './attachment_display';
import type { AttachmentHost } from './attachment_host';
import { getDisplayWidget } from './attachment_strip';
import { attachmentFieldOf, recordPreviews, StripTestHost } from './attachment_strip_fixture';

/**
 * Ten characters long, as is "h/last.pdf" in the first test, so the length of the last item alone
 * cannot tell a dated record from a list of paths.
 */
const RECORD_DATE = '2021-12-27';
let services: MemoryAppServices;

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  // The tests compare English texts such as "Delete" and "Photos-", and crossOf finds its button
  // by one of them.
  await setLocale('en');
  // Plain assignments, not spies: restoreAllMocks does not undo these two, while it does undo the
  // console.log spy below.
  URL.createObjectURL = () => 'blob:file';
  URL.revokeObjectURL = () => undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Overlays close while the services are still set, and act lets React finish the resulting
  // updates before the services go.
  act(() => closeAllOverlays());
  clearAppServices();
  vi.restoreAllMocks();
});

/**
 * The cast joins two views of one object: tests read the recorded updates, the strips take an
 * AttachmentHost. Nothing checks it at run time.
 */
const hostOf = (kind: string) => new StripTestHost(kind) as StripTestHost & AttachmentHost;
/**
 * Tiles come in document order, so tiles(root)[1] is the tile of the second entry.
 */
const tiles = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>('[data-attachment-tile]')];
/** What each tile shows: a web picture's address, a document's name, or its kind. */
const shown = (root: ParentNode) =>
  tiles(root).map((t) => t.querySelector<HTMLImageElement>('img[data-thumbnail="remote"]')?.getAttribute('src') ?? (t.dataset.attachmentTile === 'document' ? t.textContent : t.dataset.attachmentTile));
const spinning = (root: ParentNode) => tiles(root).map((t) => t.querySelector('[data-thumbnail="uploading"]') !== null);
/**
 * The non-null assertion holds only for a tile that has a cross; tests for its absence query the
 * container instead.
 */
const crossOf = (tile: HTMLElement) => tile.querySelector<HTMLElement>('button[aria-label="Delete"]')!;

describe('member strips', () => {
  it('shows each entry by its shown path and opens the preview at a server list with a copy of the value', async () => {
    const requests = recordPreviews();
    // One entry for each shape: a pair of addresses, an eight-item record with two paths, a
    // seven-item record with one, and a look-alike. The pair and the eight-item record show their
    // second item.
    const field = attachmentFieldOf([
      ['https://h/a.jpg', 'https://h/b.jpg'],
      ['https://h/one.jpg', 'https://h/two.jpg', 'u1', false, 'image/jpeg', 2, 3, RECORD_DATE],
      ['documents/r.pdf', 'u2', false, 'application/pdf', 1, 3, RECORD_DATE],
      // Ten characters at the end, but "x" names no layout: the last item shows.
      ['docs/first.pdf', 'x', 'y', 'h/last.pdf'],
    ]);
    const { container } = render(getDisplayWidget('activity', field, hostOf('job'), false, false, true));
    expect(shown(container)).toEqual(['https://h/b.jpg', 'https://h/two.jpg', 'r.pdf', 'last.pdf']);
    fireEvent.click(tiles(container)[0]!);
    // The request arrives some time after the tap, so reading it at once could find an empty list.
    await waitFor(() => expect(requests).toHaveLength(1));
    const [request] = requests;
    expect(request!.clickedIndex).toBe(0);
    // The tile shows b.jpg, but the entry resolves to a.jpg, the first address of the pair.
    expect(attachmentEntry(request!.attachmentList[0])).toBe('https://h/a.jpg');
    expect(request!.attachmentList).toEqual(field.value);
    // Equal content in a different array: replacing or removing an entry in the preview's list
    // leaves the field's own list as it was. Only the outer array is compared here.
    expect(request!.attachmentList).not.toBe(field.value);
  });

  it('spins for files on the phone by member: the deal for pictures only, the digital form never, the job while online', () => {
    // A function, so each of the three renders gets its own array and none sees a change made by
    // another. The entries are a picture and a document on the phone, then a web picture.
    const value = () => ['tmp/a.jpg', 'documents/r.pdf', 'https://h/c.jpg'];
    const deal = render(attachmentDeal(hostOf('deal'), attachmentFieldOf(value()), true, false, true));
    expect(spinning(deal.container)).toEqual([true, false, false]);
    const form = render(attachmentDF(hostOf('digitalForm'), attachmentFieldOf(value()), true, true, true));
    expect(spinning(form.container)).toEqual([false, false, false]);
    const job = render(getDisplayWidget('activity', attachmentFieldOf(value()), hostOf('job'), true, false, true));
    expect(spinning(job.container)).toEqual([true, true, false]);
  });

  it('a read-only customer cross says so; the collection removes and rebuilds its group', async () => {
    const customerField = attachmentFieldOf(['tmp/a.jpg', 'tmp/b.jpg']);
    const customer = render(attachmentCustomer(hostOf('customer'), customerField, false, false, false));
    // The cross is drawn although the field cannot be edited; the tap is answered by a dialog and
    // both tiles stay.
    fireEvent.click(crossOf(tiles(customer.container)[0]!));
    expect(dialogMessages()).toEqual(['You are not allowed to edit this field']);
    expect(tiles(customer.container)).toHaveLength(2);

    const host = hostOf('collection');
    const field = attachmentFieldOf([localRecord('tmp/a.jpg'), localRecord('tmp/b.jpg')]);
    const collection = render(attachmentCollectionDeal(host, field));
    fireEvent.click(crossOf(tiles(collection.container)[0]!));
    expect(tiles(collection.container)).toHaveLength(1);
    // One removal gives exactly one update, and it names the default group.
    expect(host.updates).toEqual([['default_attachment']]);
    expect(field.value).toEqual([localRecord('tmp/b.jpg')]);
  });

  it('an empty value leaves no row; a placeholder has no cross', () => {
    const empty = render(getDisplayWidget('activity', attachmentFieldOf([]), hostOf('job'), false, false, true));
    // Not even an empty wrapper is rendered, so the row takes no space.
    expect(empty.container.innerHTML).toBe('');
    // The list holds one entry whose only item is null. It still counts as an entry, so a tile is
    // drawn for it.
    const missing = render(getDisplayWidget('activity', attachmentFieldOf([[null]]), hostOf('job'), false, false, true));
    expect(shown(missing.container)).toEqual(['placeholder']);
    expect(missing.container.querySelector('button[aria-label="Delete"]')).toBeNull();
  });

  it('a document tile opens a stored file with the device and does not open the preview', async () => {
    const requests = recordPreviews();
    // Stored before the tap, so that the device has a file to open.
    await services.fileStore.save('documents/r.pdf', REPORT_PDF);
    const { container } = render(attachmentDF(hostOf('digitalForm'), attachmentFieldOf(['documents/r.pdf']), false, true, true));
    fireEvent.click(tiles(container)[0]!);
    await waitFor(() => expect(services.device.fileOpener.opened.map((o) => o.path)).toEqual(['documents/r.pdf']));
    // Checked after the wait on purpose: before the tap has been handled, the list would be empty
    // in any case.
    expect(requests).toEqual([]);
  });
});

/**
 * Declared below its first use, which works because test bodies run after the whole module is
 * evaluated. A call made directly in the describe body above would fail on the uninitialised
 * const.
 */
const localRecord = (path: string): JsonValue[] => [path, path, 'u', false, 'image/jpeg', 2, 3, RECORD_DATE];

describe('read-only strips', () => {
  // Gives a pair of slot and frame width per tile; parseFloat drops the unit, so "60px" in a slot
  // of 65 reads as [65, 60].
  const sizes = (root: ParentNode) =>
    tiles(root).map((t) => [Number(t.dataset.slot), parseFloat(t.querySelector<HTMLElement>('[data-thumbnail-frame]')!.style.width)]);
  const list = ['https://h/a.jpg', 'documents/r.pdf'];

  it('a comment without text shows tiles of 60 in slots of 65, with text 50 in 56, as does the chooser list', () => {
    // Earlier renders stay mounted within a test, so each result is read through its own
    // container.
    expect(sizes(render(attachmentComment(list, null)).container)).toEqual([[65, 60], [65, 60]]);
    expect(sizes(render(attachmentComment(list, 'Fixed')).container)).toEqual([[56, 50], [56, 50]]);
    expect(sizes(render(attachmentCommentApi(list)).container)).toEqual([[56, 50], [56, 50]]);
    // Empty text is neither null nor real text; the strip's height of 60 matches the tile size
    // used without text.
    const strip = render(attachmentComment(list, '')).container.querySelector<HTMLElement>('[data-attachment-strip]')!;
    expect(strip.style.height).toBe('60px');
    const icon = (text: string | null) => render(attachmentComment(list, text)).container.querySelector('img[src$="pdf.svg"]')!.getAttribute('width');
    expect([icon(null), icon('Fixed')]).toEqual(['25', '20']);
  });

  it('an empty list takes no height; tiles have neither cross nor spinner', () => {
    expect(render(attachmentComment([], null)).container.innerHTML).toBe('');
    expect(render(attachmentCommentApi([])).container.innerHTML).toBe('');
    const { container } = render(attachmentComment(['tmp/a.jpg'], null));
    expect(container.querySelector('button[aria-label="Delete"]')).toBeNull();
    // The same kind of path spins in the deal strip above, so the missing spinner comes from the
    // read-only strip, not from the path.
    expect(spinning(container)).toEqual([false]);
  });

  it('a picture opens the preview over the whole list at its place', async () => {
    const requests = recordPreviews();
    const record = ['https://h/one.jpg', 'https://h/two.jpg', 'u1', false, 'image/jpeg', 2, 3, RECORD_DATE];
    const whole = ['documents/r.pdf', record];
    const { container } = render(attachmentComment(whole, 'Done'));
    expect(shown(container)).toEqual(['r.pdf', 'https://h/two.jpg']);
    fireEvent.click(tiles(container)[1]!);
    await waitFor(() => expect(requests).toHaveLength(1));
    // The index counts the document ahead of the picture: it is a place in the whole list, not
    // among the pictures alone.
    expect(requests[0]).toMatchObject({ attachmentList: whole, clickedIndex: 1, addeditMode: false });
  });

  // Columns are the name, the stored value, whether the label appears, and the value afterwards.
  // "[]" is decoded to an empty list, while the empty text and "oops" stay as they were; null
  // draws nothing at all.
  it.each([
    ['"[]"', '[]', true, []],
    ['the empty text', '', true, ''],
    ['"oops"', 'oops', true, 'oops'],
    ['null', null, false, null],
  ] as [string, JsonValue, boolean, JsonValue][])('the display of %s shows the label and "-" or nothing', (_, value, labelled, after) => {
    const field = attachmentFieldOf(value);
    const { container } = render(<>{attachmentDisplay(field)}</>);
    expect(container.textContent).toBe(labelled ? 'Photos-' : '');
    // Read after rendering, because drawing the display can itself replace the field's value.
    expect(field.value).toEqual(after);
  });

  it('the display decodes a JSON list into the field and shows it in slots of 76 with documents of 80', () => {
    const field = attachmentFieldOf(JSON.stringify(list));
    const { container } = render(<>{attachmentDisplay(field)}</>);
    expect(field.value).toEqual(list);
    // The document's frame of 80 is wider than its slot of 76, unlike the picture's 70.
    expect(sizes(container)).toEqual([[76, 70], [76, 80]]);
    expect(container.querySelector<HTMLElement>('[data-attachment-strip]')!.style.height).toBe('90px');
    expect(container.querySelector('img[src$="pdf.svg"]')!.getAttribute('width')).toBe('35');
  });
});
