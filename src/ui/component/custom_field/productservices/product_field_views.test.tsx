/*
 * Draws the product-line builders and their productv2 counterparts in a small host and drives them
 * through the DOM. The host passes each builder a field, a controller and a callback that counts
 * and redraws, since the builders change the field in place and rely on their owner to draw again.
 * Scans run through the real navigator with blank pages standing in as routes, and pickers through
 * the overlay host's dialogs. Tests that draw several hosts in turn unmount each one first,
 * because lookups expect a single host.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Rx } from '../../../../framework/controller';
import { systemClock } from '../../../../platform/clock';
import { RouteNames } from '../../../../route/route_names';
import type { DialogContext } from '../../../../util/dialog';
import { topDialog, withOverlayHost } from '../../../picker/picker_view_fixture';
import { counter, fieldOf } from '../custom_field_fixture';
import type { DynamicField, FieldChanged } from '../field_frame_logic';
import { productv2DateTimeField } from '../productservicesv2/productv2_date_time_field';
import { productv2DropdownField } from '../productservicesv2/productv2_dropdown_field';
import { productv2MultiCheckboxField } from '../productservicesv2/productv2_multi_checkbox_field';
import { productv2NumberInputField } from '../productservicesv2/productv2_number_input_field';
import { productv2TextAreaField } from '../productservicesv2/productv2_text_area_field';
import { productv2TextInputField } from '../productservicesv2/productv2_text_input_field';
import { productDateTimeField } from './product_date_time_field';
import { productDropdownField } from './product_dropdown_field';
import { productMultiCheckboxField } from './product_multi_checkbox_field';
import { productNumberInputField } from './product_number_input_field';
import { productTextAreaField } from './product_text_area_field';
import { productTextInputField } from './product_text_input_field';

const { services } = withOverlayHost();
const context: DialogContext = {};

type TextBuilder = (field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, editMode: boolean) => ReactElement;
type PickerBuilder = (context: DialogContext, field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, editMode: boolean) => ReactElement;
/**
 * An entry fills either text or picker, never both: picker builders take the dialog context as an
 * extra first argument, and the host chooses the call by which one is present.
 */
type Builder = { name: string; type: string; text?: TextBuilder; picker?: PickerBuilder };

/**
 * The type is put on the field the host creates, so it has to be the one its builder serves. The
 * frame test below runs over this whole list, and a builder added here gets those checks too.
 */
const BUILDERS: Builder[] = [
  { name: 'productTextInputField', type: 'Text', text: productTextInputField },
  { name: 'productv2TextInputField', type: 'Text', text: productv2TextInputField },
  { name: 'productTextAreaField', type: 'Textarea', text: productTextAreaField },
  { name: 'productv2TextAreaField', type: 'Textarea', text: productv2TextAreaField },
  { name: 'productNumberInputField', type: 'Number', text: productNumberInputField },
  { name: 'productv2NumberInputField', type: 'Number', text: productv2NumberInputField },
  { name: 'productDateTimeField', type: 'DateTime', picker: productDateTimeField },
  { name: 'productv2DateTimeField', type: 'DateTime', picker: productv2DateTimeField },
  { name: 'productDropdownField', type: 'DropDown', picker: productDropdownField },
  { name: 'productv2DropdownField', type: 'DropDown', picker: productv2DropdownField },
  { name: 'productMultiCheckboxField', type: 'MulCheckBox', picker: productMultiCheckboxField },
  { name: 'productv2MultiCheckboxField', type: 'MulCheckBox', picker: productv2MultiCheckboxField },
];
/**
 * A misspelled name gives undefined here and fails inside host, when the builder's type is read.
 */
const byName = (name: string) => BUILDERS.find((b) => b.name === name)!;

/** A line editor that rebuilds at every callback and counts the calls. */
function host(builder: Builder, json: Record<string, unknown>, text = '', editMode = false, before?: ReactElement) {
  // The given json is spread last, so a test can replace the defaults, as the null label test
  // does.
  const field = fieldOf({ lbl_id: 'f', type: builder.type, label: 'Serial', ...json });
  // The starting text is separate from the stored value; a test of a text box holding "A1" passes
  // it twice, once in the json and once as text.
  const controller = new Rx(text);
  const calls = counter();
  // An empty first render supplies the view whose rerender draw uses, so the first drawing and the
  // later ones take the same path and keep the box's component state.
  const view = render(<></>);
  const build = () => (builder.text ? builder.text(field, controller, rebuild, editMode) : builder.picker!(context, field, controller, rebuild, editMode));
  const draw = () => view.rerender(<div data-testid="host">{before}{build()}</div>);
  // Counting happens only here, so a test that calls redraw itself does not raise the number of
  // callbacks. As a function declaration it is hoisted, which lets build name it earlier.
  function rebuild() {
    calls();
    draw();
  }
  draw();
  return { field, controller, calls, redraw: draw, unmount: () => view.unmount() };
}

const inHost = () => within(screen.getByTestId('host'));
const box = (name = 'Serial') => inHost().getByRole('textbox', { name }) as HTMLInputElement;
const uneditable = 'You are not allowed to edit this field';

describe('the frame of all twelve', () => {
  it.each(BUILDERS.map((b) => [b.name, b] as const))('%s: editable with editMode false, locked with editMode true and isEditable 0 or "0"', async (_name, builder) => {
    // isEditable '0' alone does not lock a box; with editMode false it has no effect, which the
    // first check pins down.
    const open = host(builder, { isEditable: '0' }, '', false);
    expect(box().dataset.editable).toBe('true');
    open.unmount();
    // The flag may arrive as a number or as text, and both forms have to lock.
    for (const isEditable of [0, '0']) {
      // A multiple choice stores a list, the other types a single text, so the value has to match
      // the builder's type.
      const locked = host(builder, { isEditable, value: builder.type === 'MulCheckBox' ? ['A'] : 'v' }, 'v', true);
      expect(box().dataset.editable).toBe('false');
      // Locked text boxes are disabled outright, while a locked picker box still takes the tap and
      // answers it with a message.
      if (builder.text) {
        expect(box().disabled).toBe(true);
      } else {
        fireEvent.click(box());
        await screen.findByText(uneditable);
        expect(screen.getAllByRole('dialog')).toHaveLength(1);
        // The message has to be closed and gone before the next round, or the count of one dialog
        // would find two.
        act(() => fireEvent.click(within(topDialog()).getByRole('button')));
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      }
      locked.unmount();
    }
  });

  it('a null label shows "-", a required one the mark, an error the message', () => {
    // One field carries all three conditions. The text lookups match an element's whole text, so
    // "-" and "*" have to stand in elements of their own.
    host(byName('productNumberInputField'), { label: null, isRequired: '1', isError: true });
    expect(inHost().getByText('-')).toBeTruthy();
    expect(inHost().getByText('*')).toBeTruthy();
    expect(inHost().getByRole('alert').textContent).toBe('This field is required');
  });

  it('the text area is four lines high', () => {
    host(byName('productTextAreaField'), {});
    expect(box().getAttribute('rows')).toBe('4');
  });

  it('each edit, focus change and clear calls back once', () => {
    const { field, calls } = host(byName('productTextInputField'), {});
    fireEvent.focus(box());
    fireEvent.change(box(), { target: { value: 'ab' } });
    // The clear button exists only because the focus and the typed text before it were each
    // followed by a redraw.
    fireEvent.click(inHost().getByRole('button', { name: 'clear' }));
    fireEvent.blur(box());
    // Focus, change, clear and blur make four; a handler that called back twice would give five.
    expect(calls.calls).toBe(4);
    expect(field).toMatchObject({ value: '', isAltered: true, isFocus: false });
  });
});

describe('the barcode scan', () => {
  /** The scanner route answers with `code` as soon as it opens. */
  async function scannerAnswers(code: string | null) {
    // Both routes get blank pages, since only the navigator's current route and the result handed
    // back matter here.
    const nav = services().navigator;
    nav.setRoutes([
      { name: '/', page: async () => ({ default: () => null }) },
      { name: RouteNames.barcodeScannerScreen, page: async () => ({ default: () => null }) },
    ]);
    // Starting from '/' gives the scanner a route to return to, and the closing test waits for
    // exactly that route.
    act(() => void nav.offAll('/'));
    await waitFor(() => expect(nav.currentRoute).toBe('/'));
    // The answer is returned as a function because it must wait for the tap: a test taps scan
    // first, then calls it, and it hands the code back once the scanner route is current.
    return async () => {
      await waitFor(() => expect(nav.currentRoute).toBe(RouteNames.barcodeScannerScreen));
      act(() => void nav.back(code));
    };
  }

  it('an armed text field holding A1 shows "A1, B2" after a scan, with one callback', async () => {
    const answer = await scannerAnswers('B2');
    const { field, calls } = host(byName('productTextInputField'), { barcodeScanner: '1', value: 'A1', isError: true }, 'A1');
    // The tap only opens the scanner; the field changes after the answer, so the box text is
    // awaited rather than read at once.
    fireEvent.click(inHost().getByRole('button', { name: 'scan' }));
    await answer();
    await waitFor(() => expect(box().value).toBe('A1, B2'));
    expect(field).toMatchObject({ value: 'A1, B2', isAltered: true, isError: false });
    expect(calls.calls).toBe(1);
  });

  it('a number field stores the code as it comes; typing then filters the box', async () => {
    const answer = await scannerAnswers('ABC-1');
    const { field } = host(byName('productv2NumberInputField'), { barcodeScanner: '1' });
    fireEvent.click(inHost().getByRole('button', { name: 'scan' }));
    await answer();
    await waitFor(() => expect(box().value).toBe('ABC-1'));
    // A change event replaces the whole text, so the scanned code is emptied before typing begins.
    fireEvent.change(box(), { target: { value: '' } });
    // Each step sends the full text so far. "3.141" has a third decimal and is refused, which
    // leaves "3.14" in both field and box.
    for (const typed of ['3', '3.', '3.1', '3.14', '3.141']) fireEvent.change(box(), { target: { value: typed } });
    expect([field.value, box().value]).toEqual(['3.14', '3.14']);
  });

  it('a scanner closed without a code changes nothing', async () => {
    const answer = await scannerAnswers(null);
    const { field, calls } = host(byName('productTextInputField'), { barcodeScanner: '1', value: 'A1' }, 'A1');
    fireEvent.click(inHost().getByRole('button', { name: 'scan' }));
    await answer();
    // Waiting for the return to '/' makes sure the scanner has closed before the test claims that
    // nothing changed.
    await waitFor(() => expect(services().navigator.currentRoute).toBe('/'));
    expect([field.value, box().value, calls.calls]).toEqual(['A1', 'A1', 0]);
  });

  // The icons are compared as an ordered list, so scan must come before clear. The text area row
  // has the flag set and still shows no scan icon, and the read-only row shows neither.
  it.each([
    { name: 'productTextInputField', json: { barcodeScanner: '1' }, editMode: false, focused: false, icons: ['scan'] },
    { name: 'productTextInputField', json: { barcodeScanner: '1' }, editMode: false, focused: true, icons: ['scan', 'clear'] },
    { name: 'productNumberInputField', json: { barcodeScanner: null }, editMode: false, focused: true, icons: ['clear'] },
    { name: 'productNumberInputField', json: { barcodeScanner: '0' }, editMode: false, focused: false, icons: [] },
    { name: 'productTextInputField', json: { barcodeScanner: '1', isEditable: '0' }, editMode: true, focused: false, icons: [] },
    { name: 'productTextAreaField', json: { barcodeScanner: '1' }, editMode: false, focused: true, icons: ['clear'] },
  ])('$name $json, focused $focused, with text: $icons', ({ name, json, editMode, focused, icons }) => {
    // "12" is valid in text and number boxes alike, so one value serves all the rows.
    host(byName(name), { ...json, value: '12' }, '12', editMode);
    // This sends the focus event to the box's handler without moving the document's real focus,
    // which is enough to set the field's flag.
    if (focused) fireEvent.focus(box());
    expect(inHost().queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(icons);
  });
});

describe('the date and time', () => {
  it('"NOW" shows the current time at every build and stays "NOW"; the clear mark empties it', () => {
    // Months count from zero in Date, so 2 is March. The clock reads this variable at each call,
    // so assigning a new time later moves the clock without replacing it.
    let now = new Date(2024, 2, 5, 9, 15).getTime();
    services().device.clock = { ...systemClock, nowMs: () => now };
    const { field, controller, redraw, calls } = host(byName('productDateTimeField'), { value: 'NOW' });
    expect(box().value).toBe('05 Mar 2024, 9:15 AM');
    // Only the time moves, from 9:15 to 10:40; the changed text after the redraw proves that "NOW"
    // is read afresh and not frozen at the first drawing.
    now = new Date(2024, 2, 5, 10, 40).getTime();
    redraw();
    expect(box().value).toBe('05 Mar 2024, 10:40 AM');
    expect(field.value).toBe('NOW');
    fireEvent.click(inHost().getByRole('button', { name: 'clear' }));
    // The one callback belongs to the clear button; neither drawing of "NOW" reported a change.
    expect([field.value, field.isAltered, controller.value, calls.calls]).toEqual(['', true, '', 1]);
  });
});

describe('the choices', () => {
  // Rows appear some time after the tap, so this waits for at least one. A picker that should be
  // empty cannot use it, and the parent test counts the rows itself.
  const rows = async () => {
    await waitFor(() => expect(within(topDialog()).queryAllByRole('listitem').length).toBeGreaterThan(0));
    return within(topDialog()).getAllByRole('listitem');
  };

  it('an option "Other" is stored as "Other" with no free-text box', async () => {
    const { field, calls } = host(byName('productDropdownField'), { options: ['Red', 'Other'], showOthers: '1' });
    fireEvent.click(box());
    fireEvent.click((await rows()).find((r) => r.textContent === 'Other')!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect([field.value, box().value, calls.calls]).toEqual(['Other', 'Other', 1]);
    // A free-text box for "Other" would be a second textbox in the host.
    expect(inHost().getAllByRole('textbox')).toHaveLength(1);
  });

  it('a field with a parent and no options opens the picker with no message', async () => {
    // The missing options and the parent together would be the reason for a message;
    // openProductDropdown checks neither and opens the picker with an empty list.
    host(byName('productv2DropdownField'), { options: [], dependency: { parent: { id: '4', label: 'Region' } } });
    fireEvent.click(box());
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    expect(screen.queryByText(/Choose an option/)).toBeNull();
    expect(within(topDialog()).queryAllByRole('listitem')).toHaveLength(0);
  });

  it('DONE with nothing ticked stores [], empties the box and lifts the error', async () => {
    const { field, calls } = host(byName('productMultiCheckboxField'), { options: ['A', 'B'], value: ['A'], isError: true }, 'A');
    fireEvent.click(box());
    await rows();
    // "A" starts ticked from the stored value, so this click unticks it and DONE is pressed with
    // an empty selection.
    fireEvent.click(within(topDialog()).getByRole('checkbox', { name: 'A' }));
    fireEvent.click(within(topDialog()).getByRole('button', { name: 'DONE' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect([field.value, field.isError, box().value, inHost().queryByRole('alert'), calls.calls]).toEqual([[], false, '', null, 1]);
  });

  it('a tap on the multiple choice leaves a focused text box focused; the drop-down takes the focus away', async () => {
    const other = <input aria-label="Notes" />;
    const first = host(byName('productMultiCheckboxField'), { options: ['A'] }, '', false, other);
    const notes = inHost().getByRole('textbox', { name: 'Notes' });
    // Here the real document focus matters, so the input's own focus method is used instead of a
    // focus event.
    notes.focus();
    // The mouse press is sent as well as the click because a box can hold on to the focus by
    // handling the press.
    fireEvent.mouseDown(box());
    fireEvent.click(box());
    await rows();
    fireEvent.keyDown(topDialog(), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(document.activeElement).toBe(notes);

    first.unmount();
    host(byName('productDropdownField'), { options: ['A'] }, '', false, other);
    const notesAgain = inHost().getByRole('textbox', { name: 'Notes' });
    notesAgain.focus();
    // The drop-down's opening starts with hideKeyboard, before the picker is shown, so the Notes
    // box has lost the focus by the time the picker closes.
    fireEvent.click(box());
    await rows();
    fireEvent.keyDown(topDialog(), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(document.activeElement).not.toBe(notesAgain);
  });
});
