/*
 * Where a required comment item's attachment choice is opened: the flows sit with the
 * composer's views, above the controllers; start-up installs them here.
 */
import type { DialogContext } from './dialog';

/** The composer's host, as the record screens hand it over (`CommentHost`). */
export type RequiredCommentHost = object;

type AttachmentOptions = (context: DialogContext, host: RequiredCommentHost, kind: string) => Promise<void>;

let attachmentOptions: (() => Promise<AttachmentOptions>) | null = null;

export function installAttachmentOptions(load: () => Promise<AttachmentOptions>): void {
  attachmentOptions = load;
}

/**
 * Opens the attachment sheet, or the one source a required item asks for ("any",
 * "camera", "video_camera", "gallery", "video_gallery", "doc").
 */
export async function showAttachmentOptions(context: DialogContext, host: RequiredCommentHost, kind: string): Promise<void> {
  if (!attachmentOptions) throw new Error('no attachment options are installed');
  const open = await attachmentOptions();
  await open(context, host, kind);
}
