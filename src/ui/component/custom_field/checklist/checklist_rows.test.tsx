/*
 * Drives the checklist rows through the rendered page and checks both what the boxes show and what
 * lands in the row's value map. `host` draws one row from the fixture and redraws it at each
 * `onChanged`, and the small query helpers read the page. The groups go from the shared frame and
 * the stacked remark to the pickers, the radio and multiple choices, and end with read-only rows
 * of each kind. Pickers are opened as real dialogs, so those tests wait for the dialog to come and
 * go before they look at the row.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ChecklistFieldController } from '../../../../controller/digital_form/checklist_field_controller';
import { topDialog, withOverlayHost } from '../../../picker/picker_view_fixture';
import { registerTimePickerViews } from '../../time_picker/time_picker_dialog';
import { buildRow, checklistRow, recordingCallbacks, type RowFlags, type RowKind, type RowStart } from './checklist_row_fixture';

withOverlayHost();
beforeEach(() => registerTimePickerViews());

/**
 * The starting flags for each row; a test names just the ones it changes.
 */
const EDITABLE_STACKED: RowFlags = { editable: true, sideBySide: false, hasAttachment: false, commentEnabled: false };

/** A checklist page with one row that rebuilds at every change, as the form does. */
function host(kind: RowKind, json: Record<string, unknown>, start: RowStart = {}, flags: Partial<RowFlags> = {}, watch?: (name: string) => void) {
  const controller = new ChecklistFieldController();
  // The test's JSON is spread last, so it can replace the default label, even with null.
  const row = checklistRow(controller, { lbl_id: 'r3', fieldtype: kind, fieldlabel: 'Colour', ...json }, start);
  const all = { ...EDITABLE_STACKED, ...flags };
  // Starts with an empty render because `draw` works by `rerender`, which needs an existing view.
  const view = render(<></>);
  // `cb` is declared after this closure that uses it. That works because `draw` first runs once
  // `cb` is set; calling it earlier would throw. Row and controller are the same objects at each
  // draw, so state lives on between redraws.
  const draw = () => view.rerender(<div data-testid="page">{buildRow(kind, {}, controller, row, all, cb)}</div>);
  const cb = recordingCallbacks(draw, watch);
  draw();
  return { controller, row, cb };
}

/**
 * Looks inside the page element, so the buttons and texts of an open dialog outside it are not
 * matched.
 */
const page = () => within(screen.getByTestId('page'));
/**
 * A string name has to match in full, so "Colour" does not also find "Colour Remark".
 */
const box = (name: string) => page().getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Pairs of name and text in page order, so one comparison shows which boxes exist and what they
 * hold.
 */
const boxes = () => page().queryAllByRole('textbox').map((b) => [b.getAttribute('aria-label'), (b as HTMLInputElement).value]);
/**
 * Gives null for a missing button instead of throwing, which lets tests check for absence.
 */
const button = (name: string) => page().queryByRole('button', { name });
const noDialog = () => expect(screen.queryByRole('dialog')).toBeNull();

async function pick(text: string) {
  // The dialog's entries may arrive after the tap, so wait for at least one before searching.
  await waitFor(() => expect(within(topDialog()).queryAllByRole('listitem').length).toBeGreaterThan(0));
  const item = within(topDialog()).getAllByRole('listitem').find((r) => r.textContent === text);
  if (!item) throw new Error(`no choice ${text}`);
  fireEvent.click(item);
  // The row is written after the picker's promise resolves, so callers look at it once the dialog
  // is gone.
  await waitFor(noDialog);
}

describe('the frame', () => {
  it.each([
    { json: {}, label: '-', required: false },
    { json: { isRequired: '1' }, label: '-*', required: true },
    { json: { isRequired: '0' }, label: '-', required: false },
  ])('without a label shows "$label"', ({ json, label, required }) => {
    // The null label replaces "Colour" and `rowLabel` turns it into "-". The star depends on the
    // exact text "1", which is why "0" counts as not required.
    host('Text', { fieldlabel: null, ...json });
    const group = page().getByRole('group');
    expect(group.querySelector('[data-part="label"]')?.textContent).toBe(label);
    expect(group.querySelector('[data-part="required"]') !== null).toBe(required);
    expect(page().queryByRole('alert')).toBeNull();
  });

  it.each([
    { display_type: 1, sideBySide: false, remark: true, pencil: false },
    { display_type: 0, sideBySide: false, remark: false, pencil: false },
    { display_type: 1, sideBySide: true, remark: false, pencil: true },
    { display_type: 0, sideBySide: true, remark: false, pencil: false },
  ])('display_type $display_type, side by side $sideBySide: remark box $remark, pencil $pencil', ({ display_type, sideBySide, remark, pencil }) => {
    // The fixture starts with the remark switch off, so side by side a row with display type 1
    // shows the pencil and not yet the remark.
    host('Text', { display_type }, {}, { sideBySide });
    expect(page().queryByText('Remark') !== null).toBe(remark);
    expect(page().queryByRole('textbox', { name: 'Colour Remark' }) !== null).toBe(remark);
    expect(button('edit remark') !== null).toBe(pencil);
  });

  it.each([true, false])('side by side (editable %s) the pencil shows the remark in place of the value and the cross returns', (editable) => {
    const { cb, controller } = host('Text', { display_type: 1 }, { shown: 'Dented', value2: 'See photo' }, { sideBySide: true, editable, commentEnabled: true, hasAttachment: true });
    // The remark already has text, but with the switch off the value box stands alone.
    expect(boxes()).toEqual([['Colour', 'Dented']]);
    fireEvent.click(button('edit remark')!);
    // The read-only case expects this call too, since the switch does not ask whether the row is
    // editable.
    expect(cb.calls).toEqual(['changed']);
    expect(controller.remarkVisible.get('r3')).toBe(true);
    expect(boxes()).toEqual([['Colour Remark', 'See photo']]);
    expect(box('Colour Remark').placeholder).toBe('Remark');
    // Both attachment flags are on here, and still the side-by-side remark has neither camera nor
    // clear mark.
    expect([button('attachment'), button('clear remark'), button('edit remark')]).toEqual([null, null, null]);
    fireEvent.click(button('close remark')!);
    expect(cb.calls).toEqual(['changed', 'changed']);
    expect(boxes()).toEqual([['Colour', 'Dented']]);
  });

  it.each([
    { kind: 'Date', noSuggestions: true },
    { kind: 'Dropdown', noSuggestions: true },
    { kind: 'MulCheckBox', noSuggestions: true },
    { kind: 'Text', noSuggestions: false },
    { kind: 'Time', noSuggestions: false },
  ] as const)('the side-by-side remark of a $kind row offers suggestions: $noSuggestions', ({ kind, noSuggestions }) => {
    host(kind, { display_type: 1 }, {}, { sideBySide: true });
    fireEvent.click(button('edit remark')!);
    // React writes `spellCheck: false` as the attribute "false"; without the no-suggestion
    // settings the attribute is absent and reads null.
    expect(box('Colour Remark').getAttribute('spellcheck')).toBe(noSuggestions ? 'false' : null);
  });

  it('typing into the value and the stacked remark writes "value" and "value2" as typed', () => {
    const { row, cb } = host('Text', { display_type: 1 });
    // The spaces at both ends would be lost if the row trimmed its text.
    fireEvent.change(box('Colour'), { target: { value: ' Bent ' } });
    fireEvent.change(box('Colour Remark'), { target: { value: 'left side ' } });
    expect(row.valueMap).toMatchObject({ value: ' Bent ', value2: 'left side ' });
    expect(boxes()).toEqual([['Colour', ' Bent '], ['Colour Remark', 'left side ']]);
    expect(cb.calls).toEqual(['changed', 'changed']);
  });

  it.each([
    { sideBySide: true, kept: '3.1415926' },
    { sideBySide: false, kept: '3.14159265' },
  ])('a Number box side by side $sideBySide keeps "$kept" of "3.14159265" typed', ({ sideBySide, kept }) => {
    const { row } = host('Number', {}, {}, { sideBySide });
    // Each step adds one character to what the box now holds, as a keyboard would. Side by side,
    // the ninth step gives "3.1415926" with seven decimals, and the "5" of the tenth is dropped.
    for (let n = 1; n <= 10; n++) fireEvent.change(box('Colour'), { target: { value: box('Colour').value + '3.14159265'[n - 1] } });
    expect([box('Colour').value, row.valueMap.value]).toEqual([kept, kept]);
  });
});

describe('the stacked remark with attachment comments', () => {
  const COMMENTS = { commentEnabled: true, hasAttachment: true };

  it('the clear cross empties the remark and tells the host before asking to delete the attachment', () => {
    // Filled at the moment the delete request comes in. Reading the row after the click would not
    // show whether the remark was emptied before or after that request.
    const seen: unknown[] = [];
    const { row, cb } = host('Text', { display_type: 1 }, { value2: 'Rust' }, COMMENTS, (name) => {
      if (name === 'deleteAttachment') seen.push(row.valueMap.value2, row.remark.value);
    });
    fireEvent.click(button('clear remark')!);
    // One change is reported, followed by the request to delete.
    expect(cb.calls).toEqual(['changed', 'deleteAttachment']);
    expect(seen).toEqual(['', '']);
    expect(box('Colour Remark').value).toBe('');
    // The attachment keeps the cross shown on an empty remark.
    expect(button('clear remark')).not.toBeNull();
  });

  it.each([
    { flags: { commentEnabled: true, hasAttachment: false }, remark: '', buttons: ['attachment'], dot: false },
    { flags: { commentEnabled: true, hasAttachment: false }, remark: 'Rust', buttons: ['clear remark', 'attachment'], dot: false },
    { flags: { commentEnabled: true, hasAttachment: true }, remark: '', buttons: ['clear remark', 'attachment'], dot: true },
    { flags: { commentEnabled: false, hasAttachment: true }, remark: 'Rust', buttons: [], dot: false },
    { flags: { commentEnabled: true, hasAttachment: true, editable: false }, remark: 'Rust', buttons: [], dot: false },
  ])('$flags with remark "$remark" shows $buttons', ({ flags, remark, buttons, dot }) => {
    host('Text', { display_type: 1 }, { value2: remark }, flags);
    // The names come in page order, so this also fixes the clear mark's place before the camera.
    expect(page().queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(buttons);
    expect(screen.getByTestId('page').querySelector('[data-part="attachment-dot"]') !== null).toBe(dot);
  });

  it('the camera opens the comment, a tap on the remark is told, and the remark box takes the focus handle', () => {
    const { cb, row } = host('Text', { display_type: 1 }, {}, COMMENTS);
    fireEvent.click(button('attachment')!);
    fireEvent.click(box('Colour Remark'));
    // The camera click adds no "remarkTap" of its own, although the button lies inside the remark
    // box.
    expect(cb.calls).toEqual(['openComment', 'remarkTap']);
    // Focus is asked for through the fixture's handle, which proves that the row attached it to
    // the real input.
    row.focus.requestFocus();
    expect(document.activeElement).toBe(box('Colour Remark'));
  });

  it('a tap on the remark of a read-only row is told as well, and writes nothing', () => {
    const { cb, row } = host('Text', { display_type: 1 }, { value2: 'Rust' }, { ...COMMENTS, editable: false });
    fireEvent.click(box('Colour Remark'));
    expect(cb.calls).toEqual(['remarkTap']);
    // The tap is reported without touching the stored remark.
    expect(row.valueMap.value2).toBe('Rust');
  });
});

describe('Date and Time boxes', () => {
  it.each(['Date', 'Time'] as const)('an editable %s row shows the arrow and opens its picker', async (kind) => {
    host(kind, {});
    expect(screen.getByTestId('page').querySelector('[data-part="arrow"]')).not.toBeNull();
    fireEvent.click(box('Colour'));
    // Waits for the dialog, which is not yet on the page when the click returns.
    await screen.findByTestId(kind === 'Date' ? 'date-picker-dialog' : 'time-picker-dialog');
  });

  it.each(['Date', 'Time'] as const)('a read-only %s row shows no arrow and opens nothing', async (kind) => {
    // "x" is no date or time; a read-only row does not get as far as reading it.
    const { cb } = host(kind, {}, { shown: 'x' }, { editable: false });
    expect(screen.getByTestId('page').querySelector('[data-part="arrow"]')).toBeNull();
    fireEvent.click(box('Colour'));
    // There is no event to wait for when nothing should happen, so a dialog opened by mistake gets
    // 50 ms to appear.
    await new Promise((r) => setTimeout(r, 50));
    noDialog();
    expect(cb.calls).toEqual([]);
  });
});

describe('the drop-down row with the real picker', () => {
  // With `showOthers` at "1" the picker lists three entries: the two options and then "Other".
  const RGB = { options: ['Red', 'Green'], showOthers: '1' };

  it('"Other" shows its box over an empty free box; typing stores the text; "Other" again empties both', async () => {
    const { row } = host('Dropdown', RGB, { value: 'Red', shown: 'Red' });
    fireEvent.click(box('Colour'));
    expect(within(topDialog()).getAllByRole('listitem').map((i) => i.textContent)).toEqual(['Red', 'Green', 'Other']);
    await pick('Other');
    // In the "Other" state the picker box stays empty, and the second box carries the free text.
    expect(boxes()).toEqual([['Colour', ''], ['Colour Other', '']]);
    expect(box('Colour').placeholder).toBe('Other');
    expect(row.valueMap).toMatchObject({ value: '', otherSelected: true });
    fireEvent.change(box('Colour Other'), { target: { value: 'Blue' } });
    // The free text goes into the same `value` field as a picked option; `otherSelected` is what
    // tells the two apart.
    expect(row.valueMap.value).toBe('Blue');
    fireEvent.click(box('Colour'));
    await pick('Other');
    expect(boxes()).toEqual([['Colour', ''], ['Colour Other', '']]);
    // Picking "Other" again starts over, so the typed "Blue" is not kept.
    expect(row.valueMap.value).toBe('');
  });

  it('"Red" leaves the "Other" state; the clear button stores "" and the arrow returns', async () => {
    const { row } = host('Dropdown', RGB, { value: 'Blue', otherSelected: true, shown: 'Blue' });
    // A stored free text is shown in the second box, not in the picker box.
    expect(boxes()).toEqual([['Colour', ''], ['Colour Other', 'Blue']]);
    fireEvent.click(box('Colour'));
    await pick('Red');
    expect(boxes()).toEqual([['Colour', 'Red']]);
    expect(row.valueMap).toMatchObject({ value: 'Red', otherSelected: false });
    // While a choice is shown, the clear button has taken the arrow's place.
    expect(screen.getByTestId('page').querySelector('[data-part="arrow"]')).toBeNull();
    fireEvent.click(button('clear')!);
    expect(row.valueMap).toMatchObject({ value: '', otherSelected: false });
    expect(boxes()).toEqual([['Colour', '']]);
    expect(screen.getByTestId('page').querySelector('[data-part="arrow"]')).not.toBeNull();
    // The clear button sits on a box that opens a picker when tapped, so check that clearing did
    // not open it as well.
    noDialog();
  });

  it('an option named "Other" without showOthers "1" is the free-text choice when picked', async () => {
    const { row } = host('Dropdown', { options: ['Other', 'Red'] });
    fireEvent.click(box('Colour'));
    await pick('Other');
    // The pick is compared by its text alone, so the row's own "Other" starts the free text too.
    expect(row.valueMap).toMatchObject({ value: '', otherSelected: true });
    expect(boxes()).toEqual([
      ['Colour', ''],
      ['Colour Other', ''],
    ]);
  });

  it('a dismissed picker changes nothing', async () => {
    const { row, cb } = host('Dropdown', RGB, { value: 'Red', shown: 'Red' });
    // The rows change the map in place. A plain reference would be compared with itself and the
    // check below could not fail.
    const before = structuredClone(row.valueMap);
    fireEvent.click(box('Colour'));
    // Makes sure the picker is really up with its three entries before Escape is sent to it.
    await waitFor(() => expect(within(topDialog()).queryAllByRole('listitem').length).toBe(3));
    fireEvent.keyDown(topDialog(), { key: 'Escape' });
    await waitFor(noDialog);
    expect(row.valueMap).toEqual(before);
    expect(cb.calls).toEqual([]);
  });
});

describe('radio and multiple choice', () => {
  const radios = () => page().getAllByRole('radio').map((r) => [r.getAttribute('aria-label'), (r as HTMLInputElement).checked]);

  it('a Radio row starts all off; a tap chooses and tapping the choice again keeps it', () => {
    const { row, cb } = host('Radio', { options: ['Red', 'Green'] });
    expect(radios()).toEqual([['Red', false], ['Green', false]]);
    // The first tap lands on the entry's text and the second on the radio itself, so both ways of
    // choosing are covered.
    fireEvent.click(page().getByText('Green'));
    fireEvent.click(page().getByRole('radio', { name: 'Green' }));
    expect(radios()).toEqual([['Red', false], ['Green', true]]);
    expect(row.valueMap.value).toBe('Green');
    // The second tap is reported too, though the stored choice stays "Green".
    expect(cb.calls).toEqual(['changed', 'changed']);
  });

  it('side by side the Radio column gives way to the remark', () => {
    host('Radio', { options: ['Red', 'Green'], display_type: 1 }, { value: 'Red' }, { sideBySide: true });
    expect(radios()).toEqual([['Red', true], ['Green', false]]);
    fireEvent.click(button('edit remark')!);
    // The radios leave the page altogether while the remark is shown.
    expect(page().queryAllByRole('radio')).toEqual([]);
    expect(boxes()).toEqual([['Colour Remark', '']]);
  });

  it('ticking Red then Blue shows "Red, Blue"; CANCEL keeps it; DONE with nothing ticked stores []', async () => {
    const { row } = host('MulCheckBox', { options: ['Red', 'Green', 'Blue'] });
    const tick = (name: string) => fireEvent.click(within(topDialog()).getByRole('checkbox', { name }));
    const close = async (name: string) => {
      fireEvent.click(within(topDialog()).getByRole('button', { name }));
      await waitFor(noDialog);
    };
    fireEvent.click(box('Colour'));
    await waitFor(() => expect(within(topDialog()).queryAllByRole('checkbox').length).toBeGreaterThan(2));
    tick('Red');
    tick('Blue');
    await close('DONE');
    // The map keeps the list itself; the joined text is just for the box.
    expect(row.valueMap.value).toEqual(['Red', 'Blue']);
    expect(box('Colour').value).toBe('Red, Blue');
    fireEvent.click(box('Colour'));
    await waitFor(() => expect(within(topDialog()).getByRole('checkbox', { name: 'Red' })).toBeTruthy());
    // The tick lives in the open picker, so CANCEL drops it and the row still holds Red and Blue.
    tick('Green');
    await close('CANCEL');
    expect(row.valueMap.value).toEqual(['Red', 'Blue']);
    fireEvent.click(box('Colour'));
    // Reopening starts from the stored list. The next two ticks therefore take Red and Blue away
    // again.
    await waitFor(() => expect((within(topDialog()).getByRole('checkbox', { name: 'Red' }) as HTMLInputElement).checked).toBe(true));
    tick('Red');
    tick('Blue');
    await close('DONE');
    // An empty list is accepted as an answer and stored as [], not as ""; joining it gives the
    // empty text of the box.
    expect(row.valueMap.value).toEqual([]);
    expect(box('Colour').value).toBe('');
  });
});

describe('a read-only row', () => {
  // Has an entry for each row kind, and a second Dropdown entry because the "Other" state adds a
  // box that can be typed into.
  const ROWS: { kind: RowKind; start: RowStart }[] = [
    { kind: 'Text', start: { value: 'Bent', shown: 'Bent' } },
    { kind: 'Number', start: { value: '12', shown: '12' } },
    { kind: 'Date', start: { value: '2024-03-05', shown: '05 Mar 2024' } },
    { kind: 'Time', start: { value: '14:05:00', shown: '02:05 PM' } },
    { kind: 'Dropdown', start: { value: 'Red', shown: 'Red' } },
    { kind: 'Dropdown', start: { value: 'Blue', shown: 'Blue', otherSelected: true } },
    { kind: 'Radio', start: { value: 'Red' } },
    { kind: 'MulCheckBox', start: { value: ['Red'], shown: 'Red' } },
  ];

  // Pairs the eight starts with both layouts, which makes sixteen cases.
  it.each(ROWS.flatMap((r) => [false, true].map((sideBySide) => ({ ...r, sideBySide }))))(
    '$kind (side by side $sideBySide) takes no typing or pick; only the pencil and the cross react',
    async ({ kind, start, sideBySide }) => {
      // Attachment and comments are switched on, so any missing button is missing because the row
      // is read-only.
      const { row, cb, controller } = host(kind, { options: ['Red', 'Green'], showOthers: '1', display_type: 1 }, { ...start, value2: 'Note' }, { editable: false, sideBySide, commentEnabled: true, hasAttachment: true });
      const before = structuredClone(row.valueMap);
      const poke = () => {
        for (const b of page().queryAllByRole('textbox')) {
          fireEvent.click(b);
          // `fireEvent.change` sets the text even on a read-only input, so it is the row's own
          // check that has to refuse the edit.
          fireEvent.change(b, { target: { value: 'typed' } });
        }
        for (const r of page().queryAllByRole('radio')) fireEvent.click(r);
        // The pencil and the cross are left out because they do react on a read-only row; the test
        // presses them by name further down.
        for (const b of page().queryAllByRole('button')) if (!/^(edit|close) remark$/.test(b.getAttribute('aria-label') ?? '')) fireEvent.click(b);
      };
      poke();
      await new Promise((r) => setTimeout(r, 50));
      noDialog();
      expect(row.valueMap).toEqual(before);
      // The stacked remark box still tells the form it was tapped; nothing is written.
      expect(cb.calls).toEqual(sideBySide ? [] : ['remarkTap']);
      expect(screen.getByTestId('page').querySelector('[data-part="arrow"]')).toBeNull();
      expect(button('clear')).toBeNull();
      if (sideBySide) {
        fireEvent.click(button('edit remark')!);
        // Poked a second time, because side by side the remark box is on the page just after the
        // pencil.
        poke();
        expect(box('Colour Remark').value).toBe('Note');
        fireEvent.click(button('close remark')!);
        // The two calls come from the pencil and the cross; the poking in between added none.
        expect(cb.calls).toEqual(['changed', 'changed']);
        // Flipped twice, the switch is back at the false the fixture gave it.
        expect(controller.remarkVisible.get('r3')).toBe(false);
      }
      expect(row.valueMap).toEqual(before);
    },
  );
});
