/*
 * Keeps an uploaded file under the uuid sent with it and removes it by the same uuid. A first
 * upload goes into `state.replayed.files` and, when it belongs to a comment, also through
 * `keepUpload` into that comment's thread; a repeated uuid stores nothing more.
 */
import type { FastifyInstance } from 'fastify';
import { forgetUpload } from '../keyed_writes';
import { keepUpload } from './form_replay_routes';
import { formValue, wholeNumber } from './route_util';

/** Attachments uploaded after their record: kept under the request uuid the app chose. */
export async function fileRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  api.post('/v2/file/upload', async (request, reply) => {
    const uuid = formValue(request, 'request_uuid') ?? '';
    const file = request.multipartParts?.find((part) => part.kind === 'file' && part.name === 'file');
    if (uuid === '' || !file?.data) return reply.code(422).send({ status: 422, message: '"request_uuid" and the part "file" are required.' });
    // Read before the `set` below because it also picks the answer: 201 for a new uuid, 200 for a
    // repeat.
    const known = state.replayed.files.has(uuid);
    if (!known) {
      const refType = formValue(request, 'ref_type') ?? '';
      const refId = formValue(request, 'ref_id') ?? '';
      state.replayed.files.set(uuid, { refType, refId, fileName: file.fileName ?? '', data: file.data });
      // A comment's file, sent after the comment, shows in its thread from now on.
      const commentId = wholeNumber(refId);
      // A file for `deal_comment` is attached if its ref id is a whole number; one for plain
      // `deal` is only stored.
      if (refType.endsWith('_comment') && commentId !== undefined) {
        const kept = keepUpload(state, file.fileName ?? '', file.data, refType, refId);
        state.comments.attachUpload(refType, commentId, uuid, kept.file, kept.smaller);
      }
    }
    return { status: known ? 200 : 201, files: [`files/${uuid}/${file.fileName ?? ''}`] };
  });

  api.delete<{ Params: { uuid: string } }>('/v2/file/:uuid', async (request) => {
    state.replayed.files.delete(request.params.uuid);
    forgetUpload(state.keptAnswers, request.params.uuid);
    return { status: 200 };
  });
}
