/*
 * Renders the product-line field and works it as a user would, through its add button, tiles and
 * delete marks. The line editor is registered anew for each test and serves as the field's host,
 * so its updates redraw the strip. Previews are only recorded, and opened documents are read from
 * the device's file opener. The tests check the drawn tiles and the field's value side by side.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../../core/json_value';
import { EditProductController } from '../../../../controller/product/edit_product_controller';
import { registry } from '../../../../framework/registry';
import { installMediaScreens, type ImagePreviewRequest } from '../../../../util/media_screens';
import { withOverlayHost } from '../../../picker/picker_view_fixture';
import { fieldOf } from '../custom_field_fixture';
import { productattachmentField } from './product_attachment_field';

const { services } = withOverlayHost();
const DATE = '2021-12-27';
const pic = (path: string, uuid: string): JsonValue[] => [path, path, uuid, false, 'image/jpeg', 2, 3, DATE];

let previews: ImagePreviewRequest[];
let line: EditProductController;
beforeEach(() => {
  previews = [];
  // The push is wrapped in void because it returns the new length, while the screen's function
  // should resolve to nothing.
  installMediaScreens(async () => ({ openImageEditing: async () => undefined, openImagePreview: async (request) => void previews.push(request) }));
  // Removes the editor of the test before, so that each test hosts the field on a fresh one.
  registry.delete(EditProductController, { tag: 'productItem_0', force: true });
  line = registry.put(new EditProductController(), { tag: 'productItem_0' });
});

/**
 * Returns the field, since the component changes that same object and the tests read its value
 * afterwards.
 */
function show(value: JsonValue, editMode = false, isEditable: JsonValue = '1') {
  const field = fieldOf({ lbl_id: 'att', type: 'Attachment', label: 'Photo', isRequired: '1', value, isEditable });
  render(<div data-testid="line">{productattachmentField({}, field, line, editMode)}</div>);
  return field;
}
/**
 * Limits a search to the field itself; messages are looked up on the whole screen instead.
 */
const inLine = () => within(screen.getByTestId('line'));
/**
 * The kinds of the drawn tiles in page order, which shows both how many there are and what each
 * one is.
 */
const tiles = () => Array.from(screen.getByTestId('line').querySelectorAll('[data-attachment]')).map((t) => t.getAttribute('data-attachment'));

describe('the product-line attachment field', () => {
  it.each([null, ''])('%j shows the label row only and leaves []', (value) => {
    const field = show(value);
    expect(inLine().getByText('Photo')).toBeTruthy();
    expect(inLine().getByText('*')).toBeTruthy();
    expect(inLine().getByRole('button', { name: '+ Add' })).toBeTruthy();
    // An empty list draws no strip at all, rather than an empty one.
    expect(screen.getByTestId('line').querySelector('[data-part="attachment-strip"]')).toBeNull();
    expect(field.value).toEqual([]);
  });

  it('with one entry the add button tells the limit of one and opens no sheet', async () => {
    show([pic('tmp/a.jpg', 'u1')]);
    fireEvent.click(inLine().getByRole('button', { name: '+ Add' }));
    await screen.findByText('You only can upload up to 1 items');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('read-only: no add button, the tiles still open, the delete mark refuses', async () => {
    // A server entry holds the full picture first and the thumbnail second. The tile shows and
    // names the second, while the preview is given the list with both.
    const entry = ['https://cdn.example/full.jpg', 'https://cdn.example/thumb.jpg'];
    await services().fileStore.save('documents/r.pdf', new Uint8Array([1, 2]));
    // Two entries, though the add button stops at one: the limit applies to adding, and a longer
    // list is still drawn in full.
    const field = show([entry, ['documents/r.pdf', 'u1', false, 'application/pdf', 1, 3, DATE]], true, '0');
    expect(inLine().queryByRole('button', { name: '+ Add' })).toBeNull();
    expect(tiles()).toEqual(['picture', 'document']);
    expect(screen.getByTestId('line').querySelector('img[data-thumbnail="remote"]')?.getAttribute('src')).toBe('https://cdn.example/thumb.jpg');
    fireEvent.click(inLine().getByRole('button', { name: 'open thumb.jpg' }));
    // The preview opens asynchronously, so the record of it may come only after the click has
    // returned.
    await waitFor(() => expect(previews).toHaveLength(1));
    expect(previews[0]).toMatchObject({ clickedIndex: 0, addeditMode: false, attachmentList: field.value });
    expect((previews[0].attachmentList[0] as string[])[0]).toBe('https://cdn.example/full.jpg');
    fireEvent.click(inLine().getByRole('button', { name: 'open r.pdf' }));
    await waitFor(() => expect(services().device.fileOpener.opened.map((o) => o.path)).toEqual(['documents/r.pdf']));
    // The mark is there on a read-only field as well; tapping it brings the message and leaves
    // both entries in place.
    fireEvent.click(inLine().getAllByRole('button', { name: 'Delete' })[0]!);
    await screen.findByText('You are not allowed to edit this field');
    expect((field.value as JsonValue[]).length).toBe(2);
  });

  it('of two entries sharing a path the later goes, and the strip rebuilds', async () => {
    const field = show([pic('tmp/p.jpg', 'first'), pic('tmp/p.jpg', 'second')]);
    expect(tiles()).toEqual(['picture', 'picture']);
    // The first tile's mark is tapped, yet the second record goes, because the match is by path
    // and takes the last one.
    fireEvent.click(inLine().getAllByRole('button', { name: 'Delete' })[0]!);
    expect(field.value).toEqual([pic('tmp/p.jpg', 'first')]);
    expect(field.isAltered).toBe(true);
    // The value changes within the click, but the strip is redrawn by the host's update, so the
    // tiles are waited for.
    await waitFor(() => expect(tiles()).toEqual(['picture']));
  });
});
