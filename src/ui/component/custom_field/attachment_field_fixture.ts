// Set-up of the attachment field's tests: memory services in English, a picture editor
// and a camera page that answer at once, and small hosts of each kind.
import { expect, vi } from 'vitest';
import { postAttachment } from '../../../controller/attachment/attachment_field_controller';
import { appServices, createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { Controller } from '../../../framework/controller';
import { RequestSlots } from '../../../framework/request_slots';
import { appOverlays, OverlayViewRef } from '../../../framework/overlay_store';
import { mediaFile, type MediaFile } from '../../../platform/media_file';
import { installCameraScreens } from '../../../util/camera_screens';
import { installMediaScreens, type ImageEditingRequest } from '../../../util/media_screens';
import { holdMedia, resetMediaHoldsForTests } from '../../../util/media_in_use';
import { setLocale } from '../../../util/translation/translation';
import type { JsonValue } from '../../../core/json_value';
import type { DynamicField } from '../../../controller/custom_field/field_records';
import { fieldOf } from './custom_field_fixture';
import { ATTACHMENT_SHEET_VIEW, type AttachmentSheetProps } from './attachment_field_logic';
import { applyUploadAnswer, type AttachmentHost } from './attachment_host';

export interface MediaPages {
  /** What the picture editor was opened with, in order. */
  editing: ImageEditingRequest[];
  /** What the editor gives back (its pictures held): by default "edited/<name>" for each picture, then the other files; null leaves it without a result. */
  editAnswer: (request: ImageEditingRequest) => string[] | null;
  /** What the camera page gives back next. */
  cameraAnswers: (string | null)[];
}

export async function setUpAttachmentServices(services?: MemoryAppServices): Promise<{ services: MemoryAppServices; pages: MediaPages }> {
  if (!services) {
    services = await createMemoryAppServices();
    setAppServices(services);
    await setLocale('en');
  }
  resetMediaHoldsForTests();
  for (const entry of appOverlays.getSnapshot()) entry.handle.close(undefined);
  const pages: MediaPages = {
    editing: [],
    editAnswer: (request) => [...request.images.map((p) => `edited/${p.slice(p.lastIndexOf('/') + 1)}`), ...request.otherFiles],
    cameraAnswers: [],
  };
  installMediaScreens(async () => ({
    openImageEditing: async (request) => {
      pages.editing.push(request);
      const answer = pages.editAnswer(request);
      // As the editor does: the pictures it returns stay held for the caller.
      for (const path of answer ?? []) if (!request.otherFiles.includes(path)) holdMedia(path);
      return answer ?? undefined;
    },
    openImagePreview: async () => undefined,
  }));
  installCameraScreens(async () => ({
    openCameraScreen: async () => pages.cameraAnswers.shift() ?? undefined,
    openSignatureBackgroundScreen: async () => undefined,
  }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { services, pages };
}

/** An "Attachment" field holding `value`. */
export function attachmentFieldOf(value: JsonValue = [], extra: Record<string, JsonValue> = {}): DynamicField {
  return fieldOf({ lbl_id: 'att1', label: 'Photos', type: 'Attachment', value, ...extra });
}

export const picture = (name: string, size = 64): MediaFile => mediaFile(name, 'image/jpeg', new Uint8Array(size));
export const video = (name: string, size = 64): MediaFile => mediaFile(name, 'video/mp4', new Uint8Array(size));
export const documentFile = (name: string, size = 64): MediaFile => mediaFile(name, 'application/octet-stream', new Uint8Array(size));

/** A host of any kind; one of the uploading kinds records each upload and answers as told. */
export class TestHost extends Controller {
  readonly requests = new RequestSlots(this);
  readonly updates: (string[] | undefined)[] = [];
  readonly uploads: unknown[][] = [];
  answer: (path: string) => Promise<string> = async () => '1';

  constructor(
    readonly attachmentHostKind: string,
    readonly cameraModule = 'activity',
    readonly cameraOnly = false,
  ) {
    super();
  }

  override update(ids?: string[]): void {
    this.updates.push(ids);
    super.update(ids);
  }

  uploadImage(...args: unknown[]): Promise<string> {
    this.uploads.push(args);
    return this.answer(args[0] as string);
  }

  get host(): AttachmentHost {
    return this as unknown as AttachmentHost;
  }
}

/**
 * A job editor's upload over the real request: the server's "files" in place of the
 * path, or the path removed on a refusal; a request without an answer is passed on,
 * as the asset and collection editors do.
 */
export class JobUploadHost extends Controller {
  readonly requests = new RequestSlots(this);
  readonly attachmentHostKind = 'job' as const;
  readonly cameraModule = 'activity';
  readonly cameraOnly = false;
  readonly updates: (string[] | undefined)[] = [];
  /** Runs before the n-th upload (from 1) goes out, e.g. to plant a fault for it alone. */
  beforeUpload: (n: number) => Promise<void> = async () => undefined;
  private sent = 0;

  constructor(readonly fields: DynamicField[]) {
    super();
  }

  override update(ids?: string[]): void {
    this.updates.push(ids);
    super.update(ids);
  }

  async uploadImage(path: string, lblId: string, isDefault: boolean): Promise<string> {
    await this.beforeUpload(++this.sent);
    const files = await postAttachment(path);
    const field = this.fields.find((f) => f.lbl_id === lblId);
    if (field && Array.isArray(field.value)) applyUploadAnswer(field.value, path, files);
    this.update([isDefault ? 'default_attachment' : 'dynamic_attachment']);
    return '1';
  }
}

/** The open add sheets. */
export function openSheets(): AttachmentSheetProps[] {
  return appOverlays
    .getSnapshot()
    .filter((e) => e.body instanceof OverlayViewRef && e.body.view === ATTACHMENT_SHEET_VIEW)
    .map((e) => (e.body as OverlayViewRef<AttachmentSheetProps>).props);
}

/** The one open add sheet. */
export function theSheet(): AttachmentSheetProps {
  const sheets = openSheets();
  expect(sheets).toHaveLength(1);
  return sheets[0]!;
}

export const stored = (path: string) => appServices().fileStore.exists(path);
