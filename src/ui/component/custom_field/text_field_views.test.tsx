/*
 * Renders the text and text-area builders and checks what a user sees and can do: focus, clearing,
 * the required mark and the error. The builders draw from a mutable field, so the helper renders
 * again at each callback; without that, a changed flag would not reach the screen. The last group
 * pins the English texts these fields rely on.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryAppServices, setAppServices } from '../../../framework/app_services';
import { Rx } from '../../../framework/controller';
import { setLocale, tr } from '../../../util/translation/translation';
import { fieldOf } from './custom_field_fixture';
import { textInputField } from './text_input_field';
import { textareaInputField } from './textarea_input_field';

// Services are put in place before the locale is loaded, and both are awaited so that no case
// renders without them.
beforeEach(async () => {
  setAppServices(await createMemoryAppServices());
  await setLocale('en');
});

/** Renders a text field that rebuilds at every callback, as a host does. */
function host(json: Record<string, unknown>, text: string, options: Parameters<typeof textInputField>[3] = {}) {
  // The case's own JSON is spread last, so it can override the default type and label.
  const field = fieldOf({ type: 'Text', label: 'Site name', ...json });
  const controller = new Rx(text);
  // An empty first render supplies the view that rebuild renders into.
  const view = render(<></>);
  const rebuild = () => view.rerender(<div>{textInputField(field, controller, rebuild, options)}</div>);
  rebuild();
  return { field, controller, box: screen.getByRole('textbox') as HTMLInputElement };
}

describe('the text field', () => {
  it('a read-only box is grey and a focus leaves the focus where it was', () => {
    // A real button holds the focus first, so the test can tell that focusing the read-only box
    // did not take it away.
    const before = document.createElement('button');
    document.body.append(before);
    before.focus();
    const { box } = host({ isEditable: '0', value: 'kept' }, 'kept', { editMode: true });
    box.focus();
    expect(document.activeElement).toBe(before);
    expect(box.dataset.editable).toBe('false');
    expect(box.value).toBe('kept');
    // Added to the document by hand, so it must also be removed by hand.
    before.remove();
  });

  it('the clear icon shows only while the box is focused and holds text', () => {
    const { box, field } = host({}, 'ab');
    expect(screen.queryByLabelText('clear')).toBeNull();
    fireEvent.focus(box);
    expect(screen.getByLabelText('clear')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('clear'));
    expect(field.value).toBe('');
    expect(box.value).toBe('');
    // The box still counts as focused, since no blur was fired; the icon goes because the text is
    // empty.
    expect(screen.queryByLabelText('clear')).toBeNull();
  });

  it('filter mode shows the upper-cased label without the mark', () => {
    host({ isRequired: '1' }, '', { isFilter: true });
    expect(screen.getByText('SITE NAME')).toBeTruthy();
    expect(screen.queryByText('*')).toBeNull();
    expect(screen.queryByText('Site name')).toBeNull();
  });

  it('an empty hint gives no placeholder; a required field shows the mark and its error', () => {
    const { box } = host({ isRequired: '1', isError: true }, '', { hintText: '' });
    expect(box.hasAttribute('placeholder')).toBe(false);
    expect(screen.getByText('*')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('This field is required');
    // A non-empty edit lowers the error flag, and the rebuild from its callback removes the alert.
    fireEvent.change(box, { target: { value: 'a' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('the text area is six lines high', () => {
    render(textareaInputField(fieldOf({ type: 'Textarea', label: 'Notes' }), new Rx(''), () => {}));
    expect(screen.getByRole('textbox').getAttribute('rows')).toBe('6');
  });
});

describe('the field texts', () => {
  it.each([
    ['field_required', 'This field is required'],
    ['field_uneditable', 'You are not allowed to edit this field'],
    ['field_required_parent', 'Choose an option in {parent} first.'],
    ['is_required', ' is required'],
  ])('%s reads "%s"', (key, text) => {
    // Placeholders such as {parent} come back unfilled when no value is given, and the leading
    // space in " is required" is part of the text.
    expect(tr(key)).toBe(text);
  });
});
