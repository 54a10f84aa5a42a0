import type { OpenedLink } from '../../../util/custom/extended_linkify';
import type { DialogContext } from '../../../util/dialog';
import { LauncherUtil } from '../../../util/launcher_util';

const MAILTO = 'mailto:';

/**
 * A tapped link of a shown value: a web address goes to the document opener,
 * which takes only http(s); an e-mail address to the mail app.
 */
export function openFieldLink(context: DialogContext, link: OpenedLink): Promise<void> {
  if (link.target.startsWith(MAILTO)) return LauncherUtil.sendEmail(context, link.target.slice(MAILTO.length));
  return LauncherUtil.openDocumentOnline(context, link.target);
}
