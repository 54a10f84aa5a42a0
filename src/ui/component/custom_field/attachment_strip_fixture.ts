// Hosts and a recording preview for the strip tests.
import type { JsonValue } from '../../../core/json_value';
import { Controller } from '../../../framework/controller';
import { RequestSlots } from '../../../framework/request_slots';
import { installMediaScreens, type ImagePreviewRequest } from '../../../util/media_screens';
import { fieldOf } from './custom_field_fixture';

/** A record editor for the strips: records its rebuilds and uploads; `answer` decides each upload. */
export class StripTestHost extends Controller {
  readonly requests = new RequestSlots(this);
  readonly cameraModule = 'activity';
  readonly cameraOnly = false;
  readonly updates: (readonly string[] | undefined)[] = [];
  readonly uploads: unknown[][] = [];
  answer: (path: string) => Promise<string> = async () => '1';

  constructor(readonly attachmentHostKind: string) {
    super();
  }

  override update(ids?: readonly string[]): void {
    this.updates.push(ids);
    super.update(ids);
  }

  uploadImage(...args: unknown[]): Promise<string> {
    this.uploads.push(args);
    return this.answer(String(args[0]));
  }
}

/** An "Attachment" field with `value`. */
export function attachmentFieldOf(value: JsonValue, more: Record<string, unknown> = {}) {
  return fieldOf({ lbl_id: 'att1', type: 'Attachment', label: 'Photos', value, ...more });
}

/** Installs a preview that records each request and answers `answer()`. */
export function recordPreviews(answer: () => Record<number, string> | null = () => null): ImagePreviewRequest[] {
  const requests: ImagePreviewRequest[] = [];
  installMediaScreens(async () => ({
    openImageEditing: async () => undefined,
    openImagePreview: async (request) => {
      requests.push(request);
      return answer();
    },
  }));
  return requests;
}
