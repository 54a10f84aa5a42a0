/*
 * Follows two attached files from the field to their upload. The files are added through the
 * field's own sheet, the form that holds them is queued, and a replay sends it and then the
 * uploads it gives rise to. The generated paths and uuids are taken from the field values first,
 * so that the queue rows and the posted requests can be compared with them.
 */
import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../../../../../dev-backend/backend_state';
import type { JsonObject, JsonValue } from '../../../../core/json_value';
import { advance, queue, until, withChildBackend, withReplaySetup } from '../../../../controller/background/replay_fixture';
import { EditProductController } from '../../../../controller/product/edit_product_controller';
import { attachmentFieldOf, documentFile, picture, setUpAttachmentServices, theSheet } from '../attachment_field_fixture';
import { addProductAttachment } from './product_attachment_logic';

const backend = withChildBackend();
const fx = withReplaySetup(backend);
const RN = 'rn-line-form';

/**
 * Filtered by path, because the form's own request is recorded by the same backend.
 */
const uploads = async (): Promise<RecordedRequest[]> => (await backend.control.requests()).filter((r) => r.path === '/api/v2/file/upload');
/**
 * Gives undefined for a body that is not multipart, so such a request fails the comparison instead
 * of throwing.
 */
const part = (r: RecordedRequest, name: string) => (r.body.kind === 'multipart' ? r.body.parts.find((p) => p.name === name) : undefined);

describe('a form whose product line holds files', () => {
  it('once accepted, queues one upload per local entry under the line field, then posts each file with its uuid', async () => {
    // The line's two fields filled as the field fills them: a document, and a photo of the system camera.
    const services = fx.setup.services;
    const { pages } = await setUpAttachmentServices(services);
    // Editing hands back the pictures it was given, which is why the photo's path stays under tmp/
    // here.
    pages.editAnswer = (request) => request.images;
    const line = new EditProductController();
    line.cameraModule = 'stock';
    const docs = attachmentFieldOf(null, { lbl_id: 'serial_doc' });
    const pictures = attachmentFieldOf('', { lbl_id: 'serial_photo' });
    services.device.filePicker.queued.push([documentFile('report.pdf')]);
    addProductAttachment({}, docs, line);
    await theSheet().onChoose('doc');
    services.device.imagePicker.images.push(picture('IMG_1.jpg'));
    addProductAttachment({}, pictures, line);
    await theSheet().onChoose('camera');
    const doc = (docs.value as JsonValue[][])[0][0] as string;
    const photo = (pictures.value as JsonValue[][])[0][0] as string;
    // Removes the generated number prefix, so "documents/12_3_report.pdf" is compared as
    // "documents/report.pdf".
    expect([doc, photo].map((path) => path.replace(/\/\d+_\d+_/, '/'))).toEqual(['documents/report.pdf', 'tmp/IMG_1.jpg']);
    // The uuid follows the paths: position 1 after a document's single path, position 2 after a
    // photo's two.
    const docUuid = (docs.value as JsonValue[][])[0][1];
    const photoUuid = (pictures.value as JsonValue[][])[0][2];
    const form: JsonObject = { id: '', uuid: RN, type: 'DR01', version: 1, token: '', default_fields: [], dynamic_digital_data: [], product_items: [{ name: 'Filter', product_dynamic_data: [docs.toJson(), pictures.toJson()] }] };
    await queue(fx.db, { type: 'add_df', data: form, moduleId: 0, groupRunningNo: RN });
    // The id 41 in this answer is the one both uploads must carry as ref_id; the form itself was
    // queued with an empty id.
    await backend.control.reply({ method: 'POST', path: 'v1/DigitalAdvancedReportAPI/addUpdateDigitalReport', status: 200, count: 1, body: { status: 200, data: { header_data: { id: 41, type: 'DR01' } } } });
    const commits: { type: string; parentRunningNo: string; data: JsonObject }[][] = [];
    const replay = fx.setup.start({
      stepObserver: async (boundary) => {
        // Copies the whole queue at each commit, since later steps change it. The first copy shows
        // the queue right after the form was accepted.
        if (boundary === 'committed') commits.push((await fx.db.apiCallDao.getAllApiCall()).map((r) => ({ type: r.type ?? '', parentRunningNo: r.parentRunningNo ?? '', data: JSON.parse(r.data ?? '{}') as JsonObject })));
      },
    });
    // The replay must have armed its first tick before time is moved on.
    await until(() => fx.setup.arms.length > 0, 'the first tick');
    await advance(replay, 15);

    // Each row is filed under its field's lbl_id, and its ref_type is the form's type with
    // "_product" added.
    expect(commits[0]).toEqual([
      { type: 'upload_image', parentRunningNo: 'serial_doc', data: { file: doc, ref_type: 'DR01_product', ref_id: 41, request_uuid: docUuid } },
      { type: 'upload_image', parentRunningNo: 'serial_photo', data: { file: photo, ref_type: 'DR01_product', ref_id: 41, request_uuid: photoUuid } },
    ]);
    // Time is advanced again on each try until two uploads are recorded, so the test does not
    // depend on how many ticks they take.
    await until(async () => {
      await advance(replay, 15);
      return (await uploads()).length >= 2;
    }, 'both uploads');
    const sent = await uploads();
    // Multipart parts carry text, so the number 41 of the queue row arrives as '41'.
    expect(sent.map((r) => [part(r, 'request_uuid')?.value, part(r, 'ref_type')?.value, part(r, 'ref_id')?.value])).toEqual([
      [docUuid, 'DR01_product', '41'],
      [photoUuid, 'DR01_product', '41'],
    ]);
  });
});
