// The composer's attachment icon and quick camera button. The sheet and the camera
// flow come with the comment attachments; until then a tap does nothing.
import type { CommentHost } from '../../../controller/comment/comment_host';
import type { DialogContext } from '../../../util/dialog';

export async function openCommentAttachmentSheet(_context: DialogContext, _host: CommentHost): Promise<void> {}

export async function openCommentQuickCamera(_context: DialogContext, _host: CommentHost): Promise<void> {}
