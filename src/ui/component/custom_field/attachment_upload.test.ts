/*
 * Drives the attachment sheet against the development backend and compares what the server
 * received with what is left in the field's value. A test queues files on the device's pickers,
 * calls add to open the sheet and choose a source, then reads the recorded requests. The host
 * decides whether anything is sent: the job host uploads, while the contact and digital form hosts
 * keep their files on the phone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../../../../dev-backend/backend_state';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { FIELD_ACCOUNT, setUpJobPage, type JobPageBed } from '../../../controller/job/job_detail_fixture';
import type { JsonValue } from '../../../core/json_value';
import { isMediaInUse } from '../../../util/media_in_use';
import { openAttachmentSheet, type AttachmentTarget } from './attachment_field_logic';
import type { AttachmentSource } from './attachment_sources';
import { attachmentFieldOf, documentFile, JobUploadHost, picture, setUpAttachmentServices, TestHost, theSheet } from './attachment_field_fixture';

const fx = withDevBackend();
let bed: JobPageBed;

beforeEach(async () => {
  bed = await setUpJobPage(fx.apiBase);
  const { pages } = await setUpAttachmentServices(bed.services);
  // The editor hands the pictures back as they were, so the stored file goes up.
  pages.editAnswer = (request) => [...request.images, ...request.otherFiles];
  // Comes last, so that requests made during the setup are not counted; two tests expect the
  // record to be completely empty.
  await fx.control.clearRequests();
});

const UPLOAD = '/api/v1/CRMAPI/ImageUploadV2';
const uploads = async () => (await fx.control.requests()).filter((r) => r.path === UPLOAD);
/**
 * Undefined when the body is not multipart or has no part of that name, hence the optional
 * chaining in the callers.
 */
const part = (request: RecordedRequest, name: string) => (request.body.kind === 'multipart' ? request.body.parts.find((p) => p.name === name) : undefined);
/** The stored file's name, without the clock and counter the field put ahead of the picked name. */
const sentName = (request: RecordedRequest) => part(request, 'imagefile')?.fileName?.replace(/^\d+_\d+_/, '');
/** The server's name of the n-th upload of a file. */
const uploaded = (request: RecordedRequest, n: number) => `${fx.url}/files/uploads/${n}_${part(request, 'imagefile')?.fileName ?? ''}`;

/**
 * Files must be queued on the picker before this call. It waits for onChoose to finish, so callers
 * can check the field and the requests straight afterwards.
 */
async function add(target: Omit<AttachmentTarget, 'context' | 'isDefault'>, source: AttachmentSource): Promise<void> {
  openAttachmentSheet({ context: {}, isDefault: false, ...target });
  await theSheet().onChoose(source);
}

describe('uploads from the field', () => {
  it('a photo goes up with the profile id, the file and the stored bearer; a 200 puts both addresses in place, a 500 removes the path', async () => {
    const field = attachmentFieldOf();
    const host = new JobUploadHost([field]);
    // The 3 sets the length of the file: the server is expected to receive the bytes [0, 0, 0].
    bed.services.device.imagePicker.images.push(picture('IMG_1.jpg', 3));
    await add({ field, host, offlineMode: false }, 'camera');

    const [request] = await uploads();
    expect(request!.headers.authorization).toBe(`Bearer ${bed.token}`);
    expect(part(request!, 'profileid')?.value).toBe(FIELD_ACCOUNT.profileId);
    expect([sentName(request!), [...(part(request!, 'imagefile')?.data ?? [])]]).toEqual(['IMG_1.jpg', [0, 0, 0]]);
    // The second address differs only in its name: "/uploads/1_x.jpg" becomes
    // "/uploads/thumb_1_x.jpg".
    const files = [uploaded(request!, 1), uploaded(request!, 1).replace('/uploads/', '/uploads/thumb_')];
    // The pair takes the place of the path as a single entry, so the list still has one item.
    expect(field.value).toEqual([files]);

    // Set only after the first photo is up, so that one succeeds. The path leaves out the "/api/"
    // that UPLOAD begins with.
    await fx.control.fault({ method: 'POST', path: 'v1/CRMAPI/ImageUploadV2', status: 500 });
    bed.services.device.imagePicker.images.push(picture('IMG_2.jpg'));
    await add({ field, host, offlineMode: false }, 'camera');
    expect(field.value).toEqual([files]);
    // Four updates over the two photos, all of the non-default group because add passes isDefault
    // as false.
    expect(host.updates).toEqual([['dynamic_attachment'], ['dynamic_attachment'], ['dynamic_attachment'], ['dynamic_attachment']]);
  });

  it('a connection dropped on the second of three removes it, and the third still goes', async () => {
    const field = attachmentFieldOf();
    const host = new JobUploadHost([field]);
    host.beforeUpload = async (n) => {
      // Set just before the second upload so the first is not hit. It does not last either, since
      // c.pdf is answered with 200.
      if (n === 2) await fx.control.fault({ method: 'POST', path: 'v1/CRMAPI/ImageUploadV2', drop: true });
    };
    bed.services.device.filePicker.queued.push([documentFile('a.pdf'), documentFile('b.pdf'), documentFile('c.pdf')]);
    await add({ field, host, offlineMode: false }, 'doc');

    const sent = await uploads();
    expect(sent.map((r) => [sentName(r), r.answer === 'dropped' ? 'dropped' : r.answer?.status])).toEqual([
      ['a.pdf', 200],
      ['b.pdf', 'dropped'],
      ['c.pdf', 200],
    ]);
    // The server numbers only what it stored: c.pdf is the third request but the second upload,
    // because the dropped b.pdf took no number.
    expect((field.value as JsonValue[][]).map((files) => files[0])).toEqual([uploaded(sent[0]!, 1), uploaded(sent[2]!, 2)]);
  });

  it('a contact host sends nothing and keeps its files held', async () => {
    const field = attachmentFieldOf();
    bed.services.device.imagePicker.images.push(picture('IMG_1.jpg'));
    await add({ field, host: new TestHost('contact').host, offlineMode: false }, 'camera');
    expect(await fx.control.requests()).toEqual([]);
    // The entry is still a plain path, not a pair of addresses, and it remains marked as in use.
    expect((field.value as string[]).map(isMediaInUse)).toEqual([true]);
  });

  it('a digital form keeps a photo and a document on the phone without any request', async () => {
    const field = attachmentFieldOf();
    const host = new TestHost('digitalForm').host;
    bed.services.device.imagePicker.images.push(picture('IMG_1.jpg'));
    bed.services.device.filePicker.queued.push([documentFile('r.pdf')]);
    await add({ field, host, offlineMode: true }, 'camera');
    await add({ field, host, offlineMode: true }, 'doc');
    // The photo's record has eight items and the document's seven; the photo carries two paths
    // where the document has one.
    expect((field.value as JsonValue[][]).map((entry) => entry.length)).toEqual([8, 7]);
    expect(await fx.control.requests()).toEqual([]);
  });
});
