/*
 * What the attachment field does on the device: the system camera, the gallery and the
 * document picker, the file store and the video compressor, and the upload request the
 * record editors send. The field's views and rules (ui/component/custom_field/) reach
 * the ports only through here.
 */
import { appServices } from '../../framework/app_services';
import { AppFolders } from '../../platform/app_folders';
import type { MediaFile } from '../../platform/media_file';
import { currentSession } from '../../util/account_session';
import { holdMedia, releaseMedia } from '../../util/media_in_use';
import { savePickedFile } from '../../util/picked_files';
import { isClientFailure } from '../../webservice/client_failure';
import type { JsonValue } from '../../webservice/json_record';
import { nextMediaMillis } from '../camera/compress_util';
import { editorApi } from '../common/editor_support';

export type { MediaFile };

const CAMERA_VIDEO_SECONDS = 20;

/** A compressed video in the app's movies folder, held until the caller lets go of it. */
export interface CompressedVideo {
  path: string;
  size: number;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class AttachmentFieldController {
  /** One photo from the system camera, saved and held; null when none was taken. */
  async takePhoto(): Promise<string | null> {
    const file = await appServices().device.imagePicker.pickImage({ source: 'camera' });
    return file ? savePickedFile(file, 'media') : null;
  }

  /** One video from the system camera, as picked (not yet compressed); null when none was recorded. */
  recordVideo(): Promise<MediaFile | null> {
    return appServices().device.imagePicker.pickVideo({ source: 'camera', maxDurationSeconds: CAMERA_VIDEO_SECONDS });
  }

  /** Pictures and videos from the gallery, at most `limit`; empty when the user cancels. */
  pickGallery(limit: number): Promise<MediaFile[]> {
    return appServices().device.imagePicker.pickMedia({ limit, kinds: ['image', 'video'] });
  }

  /** Documents of the given extensions from the phone's files; empty when the user cancels. */
  pickDocuments(extensions: readonly string[]): Promise<MediaFile[]> {
    return appServices().device.filePicker.pickFiles({ allowMultiple: true, allowedExtensions: [...extensions] });
  }

  /** One document of the given extensions; null when the user cancels. */
  async pickDocument(extensions: readonly string[]): Promise<MediaFile | null> {
    const [file] = await appServices().device.filePicker.pickFiles({ allowMultiple: false, allowedExtensions: [...extensions] });
    return file ?? null;
  }

  /** Stores a picked file (documents in the documents folder, the rest in the temporary one); held. */
  save(file: MediaFile, kind: 'media' | 'document'): Promise<string> {
    return savePickedFile(file, kind);
  }

  /**
   * Compresses a video at medium quality, sound kept, into "movies/QM_Video-<ms>.mp4";
   * held. Null when the compressor failed or was cancelled.
   */
  async compressVideo(source: MediaFile): Promise<CompressedVideo | null> {
    const { device, fileStore } = appServices();
    const output = `QM_Video-${nextMediaMillis()}.mp4`;
    try {
      const result = await device.videoCompressor.compress(source, { quality: 'medium', keepAudio: true, keepResolution: false, output });
      if (!('ok' in result)) {
        console.log(`the video was not compressed: ${'failed' in result ? result.failed : 'cancelled'}`);
        return null;
      }
      const path = `${AppFolders.movies}/${output}`;
      holdMedia(path);
      try {
        await fileStore.save(path, result.ok.bytes);
      } catch (error) {
        releaseMedia(path);
        throw error;
      }
      return { path, size: result.ok.bytes.length };
    } catch (error) {
      console.log(`the video was not compressed: ${messageOf(error)}`);
      return null;
    }
  }

  /** Deletes a file the field made and will not keep. */
  async discard(path: string): Promise<void> {
    try {
      await appServices().fileStore.delete(path);
    } catch (error) {
      console.log(`${path} was not deleted: ${messageOf(error)}`);
    }
  }

  /** The random identifier of a local entry record. */
  newEntryId(): string {
    return crypto.randomUUID();
  }
}

export const attachmentFieldController = new AttachmentFieldController();

/**
 * Posts one stored file as the record editors upload theirs ("v1/CRMAPI/ImageUploadV2",
 * with the user's zone and profile id): the answer's "files" on status 200 or 201, null on
 * any other answer. A request that got no answer (a dropped connection, a time-out) is
 * passed on to the caller.
 */
export async function postAttachment(path: string): Promise<JsonValue[] | null> {
  const session = await currentSession();
  const api = await editorApi();
  try {
    const answer = await api.uploadImageV2(session.authorization, session.language, session.zone, session.profileId, path);
    return (answer.status === 200 || answer.status === 201) && answer.files !== null ? answer.files : null;
  } catch (error) {
    if (isClientFailure(error) && error.kind === 'badResponse') return null;
    throw error;
  }
}
