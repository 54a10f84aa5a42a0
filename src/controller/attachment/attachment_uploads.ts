/*
 * The attachment field's uploads on an editor that uploads each file at once: a batch one file
 * after another, or the pictures edited in the preview side by side. Each batch is a request of
 * the editor: its close, or a move to another account, stops it, so no file goes up for an editor
 * the user left and no answer changes its fields.
 */
import { rethrowEnded, type RequestSlots } from '../../framework/request_slots';
import { removeEntryAt } from '../../util/attachment_positions';
import { releaseMedia } from '../../util/media_in_use';
import type { JsonValue } from '../../webservice/json_record';
import type { DynamicField } from '../custom_field/field_records';

/** What the uploads need of the editor: its requests and the rebuild of the field's group. */
export interface UploadingEditor {
  readonly requests: RequestSlots;
  update(ids?: string[]): void;
}

/** The editor's upload of one path: "1" once it has dealt with the file. */
export type UploadOne = (path: string) => Promise<string>;

/**
 * Puts the server's answer in place of the last text entry equal to `path`: its files, or,
 * for a failed upload (null), nothing. With no such entry left (removed meanwhile) nothing changes.
 */
export function applyUploadAnswer(value: JsonValue[], path: string, files: JsonValue[] | null): void {
  const at = value.lastIndexOf(path);
  if (at < 0) return;
  if (files === null) removeEntryAt(value, at);
  else value[at] = files;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

// Each batch is a request of its own: batches started one after the other run side by side.
let batches = 0;

/** A failed upload counts as answered: its text entry goes and the group is rebuilt. */
function dropFailed(editor: UploadingEditor, field: DynamicField, group: string, path: string, error: unknown): void {
  console.log(`the upload of ${path} failed: ${messageOf(error)}`);
  if (Array.isArray(field.value)) applyUploadAnswer(field.value, path, null);
  editor.update([group]);
}

/**
 * Uploads `paths` one at a time. An answer "1" goes on with the next; any other answer stops
 * there. An upload that ends in an error counts as failed: its text entry goes, the group is
 * rebuilt and the next goes, so no path is left as a text that nothing uploads (the editors would
 * refuse to save for ever). Each path is released once its upload has answered, and every path
 * not sent once the editor has closed.
 */
export async function uploadInTurn(editor: UploadingEditor, field: DynamicField, group: string, paths: readonly string[], upload: UploadOne): Promise<void> {
  batches += 1;
  const unsent = [...paths];
  const ran = await editor.requests.run(`uploads ${batches}`, async (request) => {
    while (unsent.length > 0) {
      const path = unsent.shift()!;
      let answer: string;
      try {
        answer = await request.ask(upload(path));
      } catch (error) {
        rethrowEnded(error);
        dropFailed(editor, field, group, path, error);
        continue;
      } finally {
        releaseMedia(path);
      }
      if (answer !== '1') break;
    }
    return true;
  });
  // Ended with the editor: nothing keeps the files it did not send any more.
  if (ran === undefined) for (const path of unsent) releaseMedia(path);
}

/**
 * Uploads the pictures edited in the preview side by side; one whose upload breaks is removed, as
 * the batches do (the editor's upload handles its answer). Each is released once answered.
 */
export async function uploadSideBySide(editor: UploadingEditor, field: DynamicField, group: string, paths: readonly string[], upload: UploadOne): Promise<void> {
  batches += 1;
  await editor.requests.run(`uploads ${batches}`, (request) =>
    Promise.all(
      paths.map(async (path) => {
        try {
          await request.ask(upload(path));
        } catch (error) {
          rethrowEnded(error);
          dropFailed(editor, field, group, path, error);
        } finally {
          releaseMedia(path);
        }
      }),
    ),
  );
}
