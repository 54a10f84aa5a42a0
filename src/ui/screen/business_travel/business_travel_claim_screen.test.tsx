/*
 * Renders the claim screen on a dev backend with its real controller and checks what a viewer, an
 * editor and a reviewer get to see, how the amount field treats typing against pasted text, and
 * how the pickers change the claim. Each case goes through shown(), which puts the trip and claim
 * on a route, renders the screen for it and returns the controller, so a case can act on the page
 * and read the controller or the other way round. Overlays live in a shared store outside the
 * page: cases that tap inside a picker render OverlayHost as well.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USERS } from '../../../../dev-backend/seed/company';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { BusinessTravelClaimController } from '../../../controller/business_travel/business_travel_claim_controller';
import { Claim } from '../../../controller/business_travel/business_travel_report_controller';
import { setUpJobPage } from '../../../controller/job/job_detail_fixture';
import { FrameworkContext, RouteContext } from '../../../framework/hooks';
import { routeTag } from '../../../framework/route_tag';
import { appOverlays, OverlayViewRef } from '../../../framework/overlay_store';
import { OverlayHost } from '../../../framework/overlays';
import { RouteNames } from '../../../route/route_names';
import BusinessTravelClaimScreen from './business_travel_claim_screen';
import { CLAIM_ATTACHMENT_SHEET_VIEW } from './claim_attachment_sheet';
import { findRouteController } from '../../../framework/route_tag_fixture';

const backend = withDevBackend();
/**
 * The trip belongs to the second demo user. Cases that pass an empty `who` expect the owner's
 * view, so the fixture's default user has to be this one; DEMO_USERS[0] then stands for someone
 * else.
 */
const OWNER = DEMO_USERS[1]!.id;
afterEach(() => {
  // Unmounting the page doesn't empty the overlay store, so a sheet left open would leak into the
  // next case unless it is closed too.
  cleanup();
  closeAllOverlays();
});

/**
 * Status "Revise" with a note brings up the note parts of the screen, and the empty url list
 * leaves the attachment section without a tile.
 */
const claim = Claim.fromJson({ id: 9403, claimSeqNo: 'CL-9403', category: '73', categoryname: 'Meal', type: 'Normal', amount: '18.00', claimStatus: 'Revise', reviseNote: 'Add the receipt', url: [] });

/**
 * Leaving out `opened` gives the claim above, while an explicit null means a new claim, since a
 * default applies only to undefined.
 */
async function shown(who: Parameters<typeof setUpJobPage>[2], isDetail: boolean, opened: Claim | null = claim): Promise<BusinessTravelClaimController> {
  const bed = await setUpJobPage(backend.apiBase, {}, who);
  const nav = bed.services.navigator;
  // The route's own page renders nothing. Only its binding matters here: it registers the
  // controller under the route's tag, where the screen rendered below looks it up.
  nav.setRoutes([{ name: RouteNames.businessTravelClaimScreen, page: async () => ({ default: () => null }), binding: (r, n) => void n.registry.put(new BusinessTravelClaimController(), { tag: routeTag(r) }) }]);
  // For a new claim the claim key is left out altogether rather than set to null. The navigation
  // isn't awaited, yet nav.current is read just after, so the route has to be current as soon as
  // this call returns.
  void nav.toNamed(RouteNames.businessTravelClaimScreen, { arguments: { travelItem: { profileid: OWNER }, businessTravelData: { groupid: 'bt-7301', start: '2024-05-01 09:05:00' }, ...(opened ? { claim: opened } : {}), isDetail } });
  render(
    <FrameworkContext.Provider value={{ registry: nav.registry, navigator: nav }}>
      <RouteContext value={nav.current!}>
        <BusinessTravelClaimScreen />
      </RouteContext>
    </FrameworkContext.Provider>,
  );
  return findRouteController(nav, BusinessTravelClaimController);
}

describe('the claim screen by mode and owner', () => {
  it('the owner viewing a claim sees no Save, the note as text and a chip without an arrow', async () => {
    await shown({}, true);
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByTestId('revise-note').textContent).toBe('Add the receipt');
    expect(screen.getByText('Revise')).toBeTruthy();
    // This covers two arrows at once: the chip has none because the owner is no reviewer, and the
    // category row has none because the claim already exists.
    expect(screen.queryByTestId('ArrowDropDownIcon')).toBeNull();
    expect((screen.getByLabelText('Amount') as HTMLInputElement).readOnly).toBe(true);
    expect(screen.queryByText('+ Add')).toBeNull();
  });

  it('a new claim offers "+ Add", which opens the source sheet; its picked file shows with the delete cross', async () => {
    const c = await shown({}, false, null);
    fireEvent.click(screen.getByText('+ Add'));
    // No OverlayHost is rendered in this case, so the open sheet is looked for in the store and
    // not on the page.
    expect(appOverlays.getSnapshot().filter((e) => e.body instanceof OverlayViewRef && e.body.view === CLAIM_ATTACHMENT_SHEET_VIEW)).toHaveLength(1);
    // Setting the list stands in for picking a file. It is a plain field, so the page shows the
    // tile only after update().
    c.attachments = ['http://127.0.0.1/files/uploads/3_receipt.pdf'];
    c.update();
    fireEvent.click(await screen.findByLabelText('Delete'));
    expect(c.attachments).toEqual([]);
  });

  it('a stored ".PDF" receipt shows on the document tile, as ".pdf" does, not as a picture', async () => {
    // A copy of the shared claim with only its url list replaced, so the other cases keep a claim
    // without a file.
    await shown({}, true, Claim.fromJson({ ...claim.toJson(), url: ['http://127.0.0.1/files/uploads/3_receipt.PDF'] }));
    expect(screen.getByText('3_receipt.PDF')).toBeTruthy();
    expect(document.querySelector('[data-thumbnail]')).toBeNull();
  });

  it('an admin editing another staff member\'s claim gets Save, the status arrow and the note input', async () => {
    // The user is an admin and the trip is OWNER's, which together make a reviewer.
    await shown({ user: DEMO_USERS[0], isAdmin: true }, false);
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.getAllByTestId('ArrowDropDownIcon').length).toBeGreaterThan(0);
    expect(screen.getByLabelText('Note for status revision')).toBeTruthy();
  });

  it('clear crosses show on editable inputs that hold text and empty them; a mileage claim has none', async () => {
    const c = await shown({ user: DEMO_USERS[0], isAdmin: true }, false);
    // The claim comes without notes, and an empty input has no cross, so some text is needed
    // first. The input follows this value by itself; no update() is called.
    c.notesController.text.value = 'Parking';
    fireEvent.click(await screen.findByLabelText('Clear Notes'));
    expect(c.notesController.text.value).toBe('');
    fireEvent.click(screen.getByLabelText('Clear Amount'));
    expect(c.amountController.text.value).toBe('');
    fireEvent.click(screen.getByLabelText('Clear revision note'));
    expect(c.reviseNoteController!.text.value).toBe('');
    // The first page has to go before the second is rendered, or its crosses would be found by the
    // last query.
    cleanup();
    // Notes and amount are both filled and isDetail is false, so the missing crosses can only come
    // from the mileage claim being read-only, not from empty inputs.
    const mileage = Claim.fromJson({ id: 9401, claimSeqNo: 'CL-9401', category: '14', categoryname: 'Mileage', type: 'Normal', amount: '7.40', notes: 'Trip', claimStatus: 'Pending', url: [] });
    await shown({}, false, mileage);
    expect(screen.queryByLabelText(/^Clear /)).toBeNull();
  });

  it('a tap on the form outside an input takes the focus from the notes', async () => {
    await shown({}, false, null);
    const notes = screen.getByLabelText('Notes');
    notes.focus();
    expect(document.activeElement).toBe(notes);
    // The selector picks the heading paragraph above the input, a spot inside the form but outside
    // any field.
    fireEvent.click(screen.getByText('Notes', { selector: 'p' }));
    expect(document.activeElement).not.toBe(notes);
  });
});

describe('the amount field', () => {
  it('takes typed digits and deletions only; filled or dropped-in text is refused with a message and the amount kept', async () => {
    const c = await shown({}, false, null);
    // A function, so that each read finds the input as it is after the latest render.
    const amount = () => screen.getByLabelText('Amount') as HTMLInputElement;
    const change = (value: string) => fireEvent.change(amount(), { target: { value } });
    // Each step adds one key to the text shown at that moment, as typing at the end does. The
    // digits 1, 2, 5, 0 end as RM12.50, the last two being the cents.
    for (const key of ['1', '2', '5', '0']) change(amount().value + key);
    expect(amount().value).toBe('RM12.50');
    // Shorter texts too: a fill over an amount is no deletion.
    for (const filled of ['RM12.50 RM12,317,986,526,743.33', 'Twelve 1231798652674333', 'RM12.50a', '12,317,986,526,743.33', '1e5', '12.5', 'abc']) {
      // Every refused text must leave RM12.50 in place, so each round starts from the same amount.
      change(filled);
      expect(amount().value).toBe('RM12.50');
      expect(screen.getByText('Only typed digits are taken: type the amount.')).toBeTruthy();
    }
    // One character off the end is a true deletion: the digits 125 remain and read RM1.25. The
    // earlier "12.5" was refused because it lost the "RM" as well.
    change('RM12.5');
    expect(amount().value).toBe('RM1.25');
    expect(screen.queryByText('Only typed digits are taken: type the amount.')).toBeNull();
    expect(c.claimMap().amount).toBe('1.25');
    // A full-width digit is the digit; a paste is refused and said, as a fill is.
    change(`${amount().value}０`);
    expect(amount().value).toBe('RM12.50');
    // A simulated paste inserts nothing by itself, so the message is what proves that the paste
    // handler ran.
    fireEvent.paste(amount(), { clipboardData: { getData: () => '1,234.50' } });
    expect([amount().value, screen.queryByText('Only typed digits are taken: type the amount.') !== null]).toEqual(['RM12.50', true]);
  });
});

describe('the pickers of the form', () => {
  const choose = async (label: string) => {
    // The search stays inside the dialog because the page may show the same word. Waiting for the
    // dialog to go keeps the next step from hitting a picker that is still closing.
    fireEvent.click(await within(await screen.findByRole('dialog')).findByText(label));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  };

  it('an admin on another\'s trip picks "Approved" from the status chip and Save hands it back', async () => {
    // Opened in detail mode, yet the status can be picked and Save is there, because the trip is
    // someone else's.
    const c = await shown({ user: DEMO_USERS[0], isAdmin: true }, true);
    render(<OverlayHost />);
    fireEvent.click(screen.getByText('Revise'));
    await choose('Approved');
    expect(await screen.findByText('Approved')).toBeTruthy();
    fireEvent.click(screen.getByText('Save'));
    // Save works asynchronously, and the closed controller is the sign that it has finished and
    // left the page.
    await vi.waitFor(() => expect(c.isClosed).toBe(true));
    expect(c.claimMap()).toMatchObject({ claimSeqNo: 'CL-9403', claimStatus: 'Approved', change: 1 });
  });

  it('"Overtime" on a new claim trades the amount for the period; another category brings the amount back as typed', async () => {
    const c = await shown({}, false, null);
    render(<OverlayHost />);
    // The value is read anew for each key, so the digits build up to RM12.50 before the category
    // changes.
    for (const key of ['1', '2', '5', '0']) fireEvent.change(screen.getByLabelText('Amount'), { target: { value: (screen.getByLabelText('Amount') as HTMLInputElement).value + key } });
    fireEvent.click(screen.getByText('Category'));
    await choose('Overtime');
    // Testing Library normally collapses runs of spaces, and the text has two after "Duration:".
    // The identity normalizer keeps them, so the exact string can match.
    await screen.findByText('Duration:  1 Hours 0 Minutes', { normalizer: (t) => t });
    // The amount is gone and the period has opened at 09:15 to 10:15, the one hour shown in the
    // duration, for a trip that started at 09:05.
    expect([screen.queryByLabelText('Amount'), screen.queryByText('09:15 AM'), screen.queryByText('10:15 AM')].map(Boolean)).toEqual([false, true, true]);
    // The category row now carries the chosen name, so tapping "Overtime" is what reopens the
    // picker.
    fireEvent.click(screen.getByText('Overtime'));
    await choose('Meal');
    // The typed amount survives because its text is kept in the controller, not in the field that
    // was removed.
    expect((await screen.findByLabelText('Amount') as HTMLInputElement).value).toBe('RM12.50');
    expect(c.claimMap()).toMatchObject({ category: '73', categoryname: 'Meal', amount: '12.5', type: 'Normal' });
  });
});
