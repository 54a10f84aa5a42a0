/*
 * Renders the builders that turn a field record into a shown value, then reads the DOM, the record
 * and the in-memory device services to see what happened. Fresh services are registered before
 * each test, because link taps and stored signature files go through them, and they are cleared
 * only after open overlays are closed. Builders return elements for the record they are given, so
 * tests that need a redraw after a change keep the view and rerender it from the builder's
 * callback. Document downloads run against the dev backend, whose request log shows what was
 * really sent.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { clearAppServices, createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { appOverlays } from '../../../framework/overlay_store';
import { setLocale } from '../../../util/translation/translation';
import { ratingDisplay, ratingDisplayFeedback } from './customer_feedback/rating_display';
import { signatureDisplay } from './customer_feedback/signature_display';
import { counter, fieldOf } from './custom_field_fixture';
import { headerField } from './header_field';
import { instructionField } from './instruction_field';
import { multiCheckboxDisplay, type FoldStates } from './multi_checkbox_display';
import { textDisplay } from './text_display';

const backend = withDevBackend();
let services: MemoryAppServices;

// The locale is set here because the tests compare English texts such as "View more...".
beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Closing overlays can update mounted components, so act lets React finish that work while the
  // services are still registered.
  act(() => {
    for (const entry of appOverlays.getSnapshot()) entry.handle.close();
  });
  clearAppServices();
  vi.restoreAllMocks();
});

describe('links in shown values', () => {
  // A function rather than a constant, so the backend's address is read while a test runs and not
  // while the suite is being collected.
  const report = () => `${backend.url}/files/report.pdf`;
  const documentRequests = async () => (await backend.control.requests()).filter((r) => r.path.startsWith('/files/'));

  it('a web link downloads the document once without the app headers and opens the copy', async () => {
    render(textDisplay(fieldOf({ type: 'Textarea', label: 'Notes', value: `Report: ${report()} today` })));
    fireEvent.click(screen.getByRole('link'));
    // The tap returns before the download ends. Once the opener has received the copy, the request
    // must have been made, so the log can be read without another wait.
    await waitFor(() => expect(services.device.fileOpener.opened).toHaveLength(1));
    const requests = await documentRequests();
    expect(requests.map((r) => [r.method, r.path])).toEqual([['GET', '/files/report.pdf']]);
    expect(requests[0].headers).not.toHaveProperty('authorization');
    expect(services.device.fileOpener.opened[0].type).toBe('application/pdf');
  });

  it('an e-mail link asks the mail app; a tap beside a link opens nothing', async () => {
    render(instructionField(fieldOf({ type: 'Instruction', label: 'Write to ana@x.io for help' })));
    // These two taps hit the plain text on either side of the address, so the launcher must still
    // be empty before the link itself is tapped.
    fireEvent.click(screen.getByText(/for help/));
    fireEvent.click(screen.getByText(/Write to/));
    expect(services.device.launcher.opened).toEqual([]);
    fireEvent.click(screen.getByRole('link', { name: 'ana@x.io' }));
    await waitFor(() => expect(services.device.launcher.opened).toEqual(['mailto:ana@x.io']));
    expect(services.device.fileOpener.opened).toEqual([]);
    // Shows that the mail link did not also go down the document path.
    expect(await documentRequests()).toEqual([]);
  });

  it('an instruction block without a field shows its display text; a heading shows the label', () => {
    render(
      <>
        {instructionField(null, { displayText: 'Prices exclude tax' })}
        {headerField(fieldOf({ type: 'Header', label: 'Section A' }))}
      </>,
    );
    expect(screen.getByText('Prices exclude tax')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Section A' })).toBeTruthy();
  });
});

describe('multiCheckboxDisplay', () => {
  // choices(3) gives c1, c2, c3, so an expected list also checks the order of the chips.
  const choices = (n: number) => Array.from({ length: n }, (_, i) => `c${i + 1}`);
  const chips = () => [...document.querySelectorAll('[data-chip]')].map((c) => c.textContent);

  /** Renders the display in a host that rebuilds it at every update. */
  function host(value: unknown, states: FoldStates = { tags: false }) {
    const field = fieldOf({ lbl_id: 'tags', type: 'MulCheckBox', label: 'Tags', value });
    // An empty render comes first so that view exists before the update callback, which rerenders
    // through it, is built. Passing h back into each rebuild keeps one spy counting every update.
    const view = render(<></>);
    const h = { update: vi.fn(() => view.rerender(multiCheckboxDisplay(field, h, states))) };
    view.rerender(multiCheckboxDisplay(field, h, states));
    return { field, h, states };
  }

  it('five choices give five chips and no fold chip', () => {
    host(choices(5));
    expect(chips()).toEqual(choices(5));
  });

  it('seven fold to five and "View more..."; the fold chip unfolds them once and leaves the record as it was', () => {
    // The empty states object has no entry for this field, and a missing entry counts as folded.
    // Seven choices therefore show c1 to c5 and the fold chip, six chips in all.
    const { field, h, states } = host(choices(7), {});
    expect(chips()).toEqual([...choices(5), 'View more...']);
    fireEvent.click(screen.getByRole('button', { name: 'View more...' }));
    expect(chips()).toEqual([...choices(7), 'View less...']);
    expect(h.update).toHaveBeenCalledTimes(1);
    expect(h.update).toHaveBeenCalledWith();
    // The fold state is kept in the host's map under the field's lbl_id, not in the record, which
    // is why field.value still equals the seven choices.
    expect(states).toEqual({ tags: true });
    expect(field.value).toEqual(choices(7));
    // A tap on an ordinary chip must not ask for an update, so the count stays at one.
    fireEvent.click(screen.getByText('c6'));
    expect(h.update).toHaveBeenCalledTimes(1);
  });

  // A string value is read as JSON, even when it was encoded twice. Text that does not parse
  // counts as no choices, and then a "-" stands in for the chips.
  it.each([
    [JSON.stringify(['a', 'b']), ['a', 'b']],
    [JSON.stringify(JSON.stringify(['a', 'b'])), ['a', 'b']],
    ['[]', []],
    ['oops', []],
  ])('%s shows %j', (value, shown) => {
    host(value);
    expect(chips()).toEqual(shown);
    if (shown.length === 0) expect(screen.getByText('-')).toBeTruthy();
  });
});

describe('ratings', () => {
  // Counts the stars marked as lit over the whole page, so with two builders rendered it adds both
  // together.
  const lit = () => screen.getAllByRole('button', { name: /star$/ }).filter((s) => s.dataset.lit === 'true').length;

  it('no rating shows five grey stars in both builders', () => {
    render(
      <>
        {ratingDisplay(fieldOf({ type: 'Rating', label: 'Service' }), () => {})}
        {ratingDisplayFeedback(fieldOf({ type: 'Rating', label: 'Service' }), () => {})}
      </>,
    );
    expect(screen.getAllByRole('button', { name: /star$/ })).toHaveLength(10);
    expect(lit()).toBe(0);
  });

  it('a feedback field rated 2 and tapped on the fourth star holds "4" and shows four after the rebuild', () => {
    const field = fieldOf({ type: 'Rating', label: 'Service', isRequired: '1', value2: '2' });
    const view = render(<></>);
    const rebuild = counter();
    // The callback first counts the call and then renders again from the same record, so the lit
    // stars after a tap come from the value2 just written.
    const build = () => view.rerender(ratingDisplayFeedback(field, () => (rebuild(), build())));
    build();
    expect(lit()).toBe(2);
    expect(screen.getByText('*')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '4 star' }));
    expect(field.value2).toBe('4');
    expect(rebuild.calls).toBe(1);
    expect(lit()).toBe(4);
    // Tapping the current star keeps it.
    fireEvent.click(screen.getByRole('button', { name: '4 star' }));
    expect(field.value2).toBe('4');
  });

  // Unlike the feedback builder, this one leaves the record alone: a tap on the fifth star only
  // runs onTap. A stored 4.5 lights four stars, and text that is no number lights none.
  it.each([
    [4.5, 4],
    ['abc', 0],
    [4, 4],
  ])('a stored rating of %j shows %d; a tap runs onTap and keeps it', (value, stars) => {
    const field = fieldOf({ type: 'Rating', label: 'Service', value });
    const onTap = counter();
    render(ratingDisplay(field, onTap));
    expect(lit()).toBe(stars);
    fireEvent.click(screen.getByRole('button', { name: '5 star' }));
    expect(onTap.calls).toBe(1);
    expect(lit()).toBe(stars);
    expect(field.value).toBe(value);
  });
});

describe('signatureDisplay', () => {
  const signed = { text: 'Ana', snic: '', snds: '', created_datetime: '2024-03-05 10:00:00', images: 'documents/QM_1_signature.png' };
  const image = () => document.querySelector<HTMLImageElement>('[data-part="signature-image"]');

  beforeEach(() => {
    URL.createObjectURL ??= () => 'blob:signature';
    URL.revokeObjectURL ??= () => undefined;
  });

  it('a one-item list value becomes its map in the field; a stored local path shows that file', async () => {
    // The file has to be in the store under the very path the record names before the render, or
    // there is no local copy to find.
    await services.fileStore.save(signed.images, new Uint8Array([137, 80, 78, 71]));
    const field = fieldOf({ type: 'Signature', label: 'Customer', value: [signed] });
    render(signatureDisplay(field, 'Asia/Kuala_Lumpur', 'Asia/Kuala_Lumpur'));
    // Checked straight after the render without waiting: the builder replaces the one-item list
    // with its map while building.
    expect(field.value).toEqual(signed);
    await waitFor(() => expect(image()?.dataset.source).toBe('local'));
  });

  it('a list of addresses shows the first; the time of signing shows in the shown zone', () => {
    const field = fieldOf({ type: 'Signature', label: 'Customer', timestamp: '1', value: { ...signed, images: ['http://127.0.0.1:1/files/photo.jpg', 'http://127.0.0.1:1/x.jpg'] } });
    // The second argument is the zone the time was stored in and the third the zone it is shown
    // in. Kuala Lumpur is UTC+8 and Jakarta UTC+7, so 10:00 becomes 9:00 AM.
    render(signatureDisplay(field, 'Asia/Kuala_Lumpur', 'Asia/Jakarta'));
    expect(image()?.getAttribute('src')).toBe('http://127.0.0.1:1/files/photo.jpg');
    expect(document.querySelector('[data-part="signature-stamp"]')?.textContent).toBe('05 Mar 2024, 9:00 AM');
  });

  it.each([
    ['', null],
    ['Ana', '( Ana )'],
  ])('the name %j with "name" on shows the line %j', (text, line) => {
    render(signatureDisplay(fieldOf({ type: 'Signature', label: 'Customer', name: '1', value: { ...signed, text } }), 'Asia/Kuala_Lumpur', 'Asia/Kuala_Lumpur'));
    // A missing line gives undefined through the optional chain; turning it into null lets the
    // empty-name row compare with its expected null.
    expect(document.querySelector('[data-line="text"]')?.textContent ?? null).toBe(line);
  });

  it('a field without a value shows the label and the empty frame', () => {
    render(signatureDisplay(fieldOf({ type: 'Signature', label: 'Customer', timestamp: '1', name: '1' }), 'Asia/Kuala_Lumpur', 'Asia/Kuala_Lumpur'));
    expect(screen.getByText('Customer')).toBeTruthy();
    // The frame itself must exist: without it the count would be undefined and not 0. Switching on
    // timestamp and name adds no line when there is no value.
    expect(document.querySelector('[data-part="signature-frame"]')?.childElementCount).toBe(0);
    expect(document.querySelector('[data-line]')).toBeNull();
  });
});
