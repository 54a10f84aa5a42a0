/*
 * Follows a product-line attachment field from the add button through the sheet of choices to the
 * record left in the field's value. Each test builds a line editor on in-memory services, queues
 * what the device's pickers will answer, opens the sheet and chooses a source. The expected
 * records show the layouts: one path for a document, two for a picture or video. After each test
 * the backend's request log must be empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../../dev-backend/test_fixture';
import { dialogMessages } from '../../../../controller/auth/auth_fixture';
import { setUpJobPage } from '../../../../controller/job/job_detail_fixture';
import { EditProductController } from '../../../../controller/product/edit_product_controller';
import { EditProductDfController } from '../../../../controller/product/edit_product_df_controller';
import type { JsonObject, JsonValue } from '../../../../core/json_value';
import type { MemoryAppServices } from '../../../../framework/app_services';
import { registry } from '../../../../framework/registry';
import { tr } from '../../../../util/translation/translation';
import { attachmentFieldOf, documentFile, openSheets, picture, setUpAttachmentServices, theSheet, type MediaPages } from '../attachment_field_fixture';
import { sourceLabelKey } from '../attachment_sources';
import { addProductAttachment } from './product_attachment_logic';

const fx = withDevBackend();
/**
 * The lower-case form of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9,
 * a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const DATE = '2021-12-27';

let services: MemoryAppServices;
let pages: MediaPages;

/** A signed-in field user with the company's camera settings, and a line editor reading them. */
async function lineEditor(settings: JsonObject = {}): Promise<EditProductController> {
  // The parentheses are needed because a statement starting with a brace would be read as a block;
  // this assigns the outer variables.
  ({ services } = await setUpJobPage(fx.apiBase, settings));
  ({ pages } = await setUpAttachmentServices(services));
  // Setting up may itself send requests. They are dropped here so that the check after each test
  // counts only what the test caused.
  await fx.control.clearRequests();
  return registry.put(new EditProductController(), { tag: 'productItem_0' });
}

afterEach(async () => {
  // Nothing is uploaded while the form is edited.
  expect((await fx.control.requests()).map((r) => r.path)).toEqual([]);
  // The tag must equal the one used in lineEditor, or the editor would stay registered for the
  // next test.
  registry.delete(EditProductController, { tag: 'productItem_0', force: true });
  registry.delete(EditProductDfController, { force: true });
  vi.restoreAllMocks();
});

/**
 * Keeps the rows as nested arrays, so the tests check how the choices are arranged as well as
 * which ones there are.
 */
const sheetLabels = () => theSheet().rows.map((row) => row.map((s) => tr(sourceLabelKey(s))));

describe('the product-line attachment field', () => {
  it('with one entry the add button tells the limit of one and opens no sheet', async () => {
    const line = await lineEditor();
    addProductAttachment({}, attachmentFieldOf([['tmp/a.jpg', 'tmp/a.jpg', 'u', false, 'image/jpeg', 2, 3, DATE]]), line);
    expect([dialogMessages(), openSheets()]).toEqual([['You only can upload up to 1 items'], []]);
  });

  it('three documents on an empty field keep the first as a seven-item record and tell the limit once', async () => {
    const line = await lineEditor();
    const field = attachmentFieldOf(null);
    const rebuild = vi.spyOn(line, 'update');
    // One push with three files stands for one picker answer holding all three, not for three
    // separate picks.
    services.device.filePicker.queued.push([documentFile('a.pdf'), documentFile('b.pdf'), documentFile('c.pdf')]);
    addProductAttachment({}, field, line);
    await theSheet().onChoose('doc');
    // Seven items, because a document has a single path. The 1 stands third from the end, where
    // namesNoPath looks for the layout.
    expect(field.value).toEqual([[expect.stringMatching(/^documents\/.*a\.pdf$/), expect.stringMatching(UUID), false, 'application/pdf', 1, 3, DATE]]);
    expect(field.isAltered).toBe(true);
    expect(dialogMessages()).toEqual(['Document selection cannot more than 1 item.']);
    // One call with an empty argument list: a single rebuild, and without an update group.
    expect(rebuild.mock.calls).toEqual([[]]);
  });

  it('a system-camera photo is kept as an eight-item record of the edited picture', async () => {
    const line = await lineEditor({ cameramodule: 'stock' });
    const field = attachmentFieldOf('');
    services.device.imagePicker.images.push(picture('IMG_1.jpg'));
    addProductAttachment({}, field, line);
    expect(sheetLabels()).toEqual([['Camera', 'Video'], ['Gallery', 'Document']]);
    await theSheet().onChoose('camera');
    const [entry] = field.value as JsonValue[][];
    // Eight items, as the path comes twice. The generated path cannot be known beforehand, so the
    // second item is compared with the first.
    expect(entry).toEqual([expect.stringMatching(/^edited\/.*IMG_1\.jpg$/), entry?.[0], expect.stringMatching(UUID), false, 'image/jpeg', 2, 3, DATE]);
    expect(pages.editing).toHaveLength(1);
  });

  it('the gallery offers one item; a lone video is kept as a two-path record', async () => {
    const line = await lineEditor({ cameramodule: 'stock' });
    const field = attachmentFieldOf(null);
    services.device.imagePicker.media.push([documentFile('clip.mp4')]);
    addProductAttachment({}, field, line);
    await theSheet().onChoose('gallery');
    // The field's limit of one reaches the gallery picker itself.
    expect(services.device.imagePicker.requests).toEqual([{ limit: 1, kinds: ['image', 'video'] }]);
    const [entry] = field.value as JsonValue[][];
    // Slicing from 3 skips the two paths and the uuid, leaving the fixed part of the record.
    expect(entry?.slice(3)).toEqual([false, 'video/mp4', 2, 3, DATE]);
    expect(entry?.[1]).toBe(entry?.[0]);
  });

  it('"custom" with camera only offers the camera and documents; the list editor takes the same settings', async () => {
    const line = await lineEditor({ cameramodule: 'custom', cameraonly: 1 });
    addProductAttachment({}, attachmentFieldOf(null), line);
    expect(sheetLabels()).toEqual([['Camera', 'Document']]);
    theSheet();
    const list = registry.put(new EditProductDfController());
    // The setting given as the number 1 is read as true.
    expect([list.cameraModule, list.cameraOnly]).toEqual(['custom', true]);
  });
});
