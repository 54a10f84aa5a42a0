// The job's share sheets as code without React opens them: view names, plain props and the
// openers (the views are ui/screen/job/select_share_job_bs.tsx and
// ui/component/common/select_share_link_bs.tsx).
import { fillAll } from '../core/fill_text';
import { appServices } from '../framework/app_services';
import { appOverlays, overlayView } from '../framework/overlay_store';
import { copyToClipboard } from './clipboard_util';
import { showCopiedSnack } from './customer_option_props';
import { showInfoDialog, type DialogContext } from './dialog';
import { tr } from './translation/translation';

export const SHARE_JOB_VIEW = 'job.selectShareJob';
export const SHARE_LINK_VIEW = 'common.selectShareLink';

export type ShareJobChoice = 'copy' | 'whatsapp' | 'email';
export type ShareLinkChoice = 'copy' | 'whatsapp';

export interface ShareSheetProps<A extends string> {
  /** The module's label, put into the row texts. */
  label: string;
  onSelect: (choice: A) => void;
}

function shareSheet<A extends string>(view: string, label: string): Promise<A | null> {
  const props: ShareSheetProps<A> = { label, onSelect: (choice) => sheet.close(choice) };
  const sheet = appOverlays.showBottomSheet<A>(overlayView(view, props), { dismissable: true });
  return sheet.result.then((choice) => choice ?? null);
}

/** Copy, WhatsApp or e-mail the job's details; null when the sheet was dismissed. */
export function selectShareJobBS(_context: DialogContext, label: string): Promise<ShareJobChoice | null> {
  return shareSheet<ShareJobChoice>(SHARE_JOB_VIEW, label);
}

/** Copy or WhatsApp a record's link; null when the sheet was dismissed. */
export function selectShareLinkBS(_context: DialogContext, label: string): Promise<ShareLinkChoice | null> {
  return shareSheet<ShareLinkChoice>(SHARE_LINK_VIEW, label);
}

/**
 * The share-link sheet for a record's `link`: copied with the snack bar naming `label`, or sent
 * through WhatsApp (the launcher encodes the text); `stillOpen` false after the sheet does nothing.
 * A link that cannot be built (null) shares nothing and says so.
 */
export async function shareRecordLink(context: DialogContext, label: string, link: () => string | null, stillOpen: () => boolean): Promise<void> {
  const choice = await selectShareLinkBS(context, label);
  if (!stillOpen() || (choice !== 'copy' && choice !== 'whatsapp')) return;
  const built = link();
  if (built === null) {
    showInfoDialog(context, null, tr('error_general_message'));
    return;
  }
  const device = appServices().device;
  if (choice === 'copy') {
    if (!(await copyToClipboard(built))) return;
    showCopiedSnack(tr('copied'), fillAll(tr('copied_link'), { Item: label }));
    return;
  }
  if (!(await device.launcher.whatsApp(null, built))) showInfoDialog(context, tr('whatsapp_not_found'), tr('whatsapp_not_found_desc'));
}
