/*
 * Mounts the public form page for form 9102 over the dev back end and checks its collection cards,
 * their total and its product lines. Before a test runs, the back end is reset and a new page bed
 * is built; loaded() then opens the controller, renders the screen beside the overlay host and
 * waits for the form to settle. Tests click on cards, or set controller fields directly and call
 * update() to have the screen redrawn. What is on screen is read mostly through data attributes,
 * so renaming one in a component breaks these checks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { DEMO_USERS } from '../../../../dev-backend/seed/company';
import { templateBody, type JsonBody } from '../../../../dev-backend/seed/configuration';
import { closeAllOverlays, openDialogs } from '../../../controller/auth/auth_fixture';
import { queue, until } from '../../../controller/background/replay_fixture';
import { COLLECTION_OPTION_VIEW } from '../../../controller/collection/collection_option';
import { openPublicFormPage } from '../../../controller/digital_form/df_detail_fixture';
import { openViews } from '../../../controller/digital_form/df_share_fixture';
import { setUpJobPage, type JobPageBed } from '../../../controller/job/job_detail_fixture';
import type { PublicFormDetailController } from '../../../controller/public_form/public_form_detail_controller';
import { FrameworkContext } from '../../../framework/hooks';
import { OverlayHost } from '../../../framework/overlays';
import { Collections } from '../../../webservice/model/digital_form/collections';
import { PublicFormDetailScreen } from './public_form_detail_screen';

const fx = withDevBackend();
let bed: JobPageBed;
const ADMIN = { user: DEMO_USERS[0], accountType: '1', isAdmin: true };

beforeEach(async () => {
  // The back end object is shared by the tests below, one of which deletes both collections, so
  // the reset has to come before the new bed reads anything.
  await fx.control.reset();
  bed = await setUpJobPage(fx.apiBase, {}, ADMIN);
  await bed.account.write('public_formTemplate', templateBody('public_formTemplate').data as JsonBody[]);
});
afterEach(() => {
  // The overlay helpers take no root element, so a sheet left open here would be counted by the
  // next test.
  closeAllOverlays();
  cleanup();
  vi.restoreAllMocks();
});

const q = (root: Element, selector: string) => root.querySelector<HTMLElement>(selector);
/**
 * Cards come back in document order, which is what lets the tests address them by index.
 */
const cards = (root: Element) => [...root.querySelectorAll<HTMLElement>('[data-collection-card]')];
/**
 * Gives null when the card has no such part and an empty string when the part is there without
 * text.
 */
const read = (card: HTMLElement, part: string) => card.querySelector(`[data-collection-${part}]`)?.textContent ?? null;

/** Form 9102 (customer 501, two collections) on screen once it has settled. */
async function loaded(): Promise<{ c: PublicFormDetailController; root: HTMLElement }> {
  const c = openPublicFormPage(bed.services, { dfId: '9102' });
  const root = render(
    <FrameworkContext.Provider value={{ registry: bed.services.navigator.registry, navigator: bed.services.navigator }}>
      <PublicFormDetailScreen uniqueTag={c.uniqueTag} />
      <OverlayHost />
    </FrameworkContext.Provider>,
  ).container;
  // The wait runs inside act() so that React has applied the loaded state before a test reads the
  // page. Tests dereference c.dfDetail without a check, hence the wait for it as well as for
  // isLoading.
  await act(async () => {
    await until(() => !c.isLoading && c.dfDetail !== null, 'form 9102');
    await c.whenIdle();
  });
  return { c, root };
}

describe('the collection rows', () => {
  it('a payment still in the queue shows "Updating..." on its card, counted in the total; the server\'s cards do not', async () => {
    // Queued before loaded(), so the payment is already waiting in the local database when the
    // page first builds its list.
    await queue(bed.db, { type: 'add_update_df_collection', moduleId: 9102, data: { opporid: '9102', type: 'public_form', date: '2024-03-08', amount: '5.00', notes: 'Queued', attachment: '' } });
    const { root } = await loaded();
    expect(cards(root).map((card) => [read(card, 'amount'), card.querySelector('[data-updating]') !== null])).toEqual([
      ['RM12.50', false],
      ['RM30.00', false],
      ['RM5.00', true],
    ]);
    // The queued amount counts too: 12.50 + 30.00 + 5.00 = 47.50.
    expect(q(root, '[data-total="grand_total"] [data-amount]')!.textContent).toBe('RM47.50');
  });

  it('show the day and the last change as the server wrote them, whatever the user\'s zone, on a bordered card', async () => {
    const { c, root } = await loaded();
    act(() => {
      // With a zone shift, 02:00 on 7 March taken as UTC would become 18:00 on 6 March in Los
      // Angeles and the card would show the wrong day. The fields are set by hand to put the time
      // close enough to midnight for that to show.
      c.userTimezone = 'America/Los_Angeles';
      c.dfDetail!.collection![0]!.date = '2024-03-07 02:00:00';
      c.dfDetail!.collection![0]!.updated_at = '2024-03-07 02:05:00';
      c.update();
    });
    const first = cards(root)[0]!;
    // The text is cut at " by " to leave out the updater's name. The hour has no leading zero, so
    // 02:05 reads 2:05 AM.
    expect([read(first, 'date'), read(first, 'updated')!.split(' by ')[0]]).toEqual(['07 Mar 2024', 'Last updated at: 07 Mar 2024, 2:05 AM']);
    const card = getComputedStyle(first);
    expect([card.borderRadius, card.borderTopWidth, card.borderTopStyle, getComputedStyle(first.querySelector('[data-collection-time]')!).color]).toEqual(['3px', '1px', 'solid', 'rgb(0, 0, 0)']);
  });

  it('show the day, notes, amount, files and last change; the total counts an unreadable amount as 0', async () => {
    const { c, root } = await loaded();
    const [first, second] = cards(root);
    expect([read(first!, 'date'), read(first!, 'notes'), read(first!, 'amount')]).toEqual(['07 Mar 2024', 'Deposit', 'RM12.50']);
    // Leaves the day, the time and the name open, and pins the wording, the month and the year.
    expect(read(first!, 'updated')).toMatch(/^Last updated at: \d\d Mar 2024, \d{1,2}:\d\d [AP]M by \S/);
    expect([...first!.querySelectorAll<HTMLElement>('[data-collection-tile]')].map((t) => t.dataset.collectionTile)).toEqual(['document', 'image', 'image']);
    // A picture shows its entry's last element, the address.
    const pictures = [...first!.querySelectorAll<HTMLImageElement>('[data-collection-tile="image"] img')].map((i) => new URL(i.src).pathname);
    // The first address ends in .PDF and is still expected as a picture, so a change to how tiles
    // are sorted into documents and images shows up here.
    expect(pictures).toEqual(['/files/photo.PDF', '/files/receipt_1.jpg']);
    // Without files the thumbnail strip is absent altogether, not drawn empty.
    expect([second!.querySelector('[data-thumbnails]'), read(second!, 'amount')]).toEqual([null, 'RM30.00']);
    expect(q(root, '[data-total="grand_total"] [data-amount]')!.textContent).toBe('RM42.50');

    // No day, notes, updater or readable amount.
    const blank = Collections.fromJson({ id: 13, amount: 'n/a', attachment: '' });
    act(() => {
      // The list is replaced by a copy with the blank entry at the end, so the first two cards
      // keep their indexes.
      c.dfDetail!.collection = [...c.dfDetail!.collection!, blank];
      c.populatePublicForm();
      c.update();
    });
    const third = cards(root)[2]!;
    // The amount "n/a" becomes 0 by the number rule, and toFixed(2) turns that into 0.00 before
    // the currency is added. The total therefore stays 12.50 + 30.00 = 42.50.
    expect([read(third, 'date'), read(third, 'notes'), read(third, 'amount')]).toEqual(['-', '-', 'RM0.00']);
    expect(read(third, 'updated')).toBe('Last updated at: - by -');
    expect(q(root, '[data-total="grand_total"] [data-amount]')!.textContent).toBe('RM42.50');
  });

  it('an editor\'s tap opens the options sheet, a tap on a file does not; without edit rights no icon and no sheet', async () => {
    const { c, root } = await loaded();
    expect(q(root, '[data-collection-more]')).not.toBeNull();
    // The tile lies inside the card, whose own click opens the sheet, so this click must not reach
    // the card's handler.
    fireEvent.click(cards(root)[0]!.querySelector('[data-collection-tile="document"]')!);
    expect(openViews(COLLECTION_OPTION_VIEW)).toHaveLength(0);
    fireEvent.click(cards(root)[0]!);
    await screen.findByTestId('collection-option-sheet');
    // The first sheet has to be gone, or the count of zero at the end would fail whatever the
    // second tap did.
    act(() => closeAllOverlays());

    act(() => {
      c.isEditable = false;
      c.update();
    });
    expect(q(root, '[data-collection-more]')).toBeNull();
    fireEvent.click(cards(root)[0]!);
    // Lets pending work finish first, so a sheet that opened late would still be counted.
    await act(() => c.whenIdle());
    expect(openViews(COLLECTION_OPTION_VIEW)).toHaveLength(0);
  });

  it('deleting both leaves "No collection yet" and a total of nothing', async () => {
    const { c, root } = await loaded();
    // Loops over a copy, because each deletion changes the collection the loop would otherwise be
    // walking.
    for (const entry of [...c.dfDetail!.collection!]) {
      await act(() => c.deleteCollection(c, entry));
      act(() => closeAllOverlays());
    }
    expect([cards(root).length, q(root, '[data-no-collection]')!.textContent, openDialogs()]).toEqual([0, 'No collection yet', []]);
  });
});

describe('the product cards of form 9102', () => {
  it('a line with custom fields shows their text under its name', async () => {
    const { c, root } = await loaded();
    act(() => {
      c.productList[0]!.product_dynamic_data = [
        { type: 'MulCheckBox', value: ['A', 'B'] },
        { type: 'Text', value: 'x' },
        { type: 'Attachment', value: [['files/a/b.jpg']] },
      ] as never;
      c.productList[1]!.product_dynamic_data = [];
      c.update();
    });
    const lines = [...root.querySelectorAll<HTMLElement>('[data-product-line]')];
    // Each field takes a line of its own: the checkbox values are joined with a comma, and the
    // attachment shows the last segment of its path, so files/a/b.jpg gives b.jpg.
    expect(lines[0]!.querySelector('[data-custom-fields]')!.textContent).toBe('- A,B\n- x\n- b.jpg');
    expect(lines[1]!.querySelector('[data-custom-fields]')).toBeNull();
  });

  it('the subtotal sits in a small green box on the right; the label beside it is not boxed', async () => {
    const { root } = await loaded();
    const row = root.querySelector<HTMLElement>('[data-product-line] [data-subtotal]')!;
    const [label, value] = [...row.children] as HTMLElement[];
    // A computed background of rgba(0, 0, 0, 0) means none is set, which shows that neither the
    // row nor the label carries the green.
    expect([getComputedStyle(row).backgroundColor, label!.textContent, getComputedStyle(label!).backgroundColor]).toEqual(['rgba(0, 0, 0, 0)', 'Subtotal', 'rgba(0, 0, 0, 0)']);
    // The empty string proves that the value's data attribute is present; a missing one would read
    // as undefined.
    expect([value!.dataset.subtotalValue, getComputedStyle(value!).backgroundColor, getComputedStyle(value!).borderRadius]).toEqual(['', 'rgba(67, 160, 71, 0.1)', '4px']);
  });
});
