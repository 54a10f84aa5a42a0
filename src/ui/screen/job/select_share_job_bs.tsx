// The job's details sheet: copy them, send them by WhatsApp, or e-mail them.
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import { fillAll } from '../../../core/fill_text';
import { registerOverlayView } from '../../../framework/overlays';
import { SHARE_JOB_VIEW, type ShareJobChoice, type ShareSheetProps } from '../../../util/share_sheet_props';
import { useTranslation } from '../../../util/translation/use_translation';
import { ShareSheet, WhatsAppLogo } from '../../component/common/share_sheet';

export { selectShareJobBS } from '../../../util/share_sheet_props';

/**
 * Each row pairs a choice value with its icon and text, and the chosen value goes to `onSelect`;
 * the actual copying or sending is left to the caller. Only the copy text has a placeholder,
 * filled with the job label.
 */
export function SelectShareJobBS({ label, onSelect }: ShareSheetProps<ShareJobChoice>) {
  const { tr } = useTranslation();
  return (
    <ShareSheet
      title={tr('select_action')}
      rows={[
        { choice: 'copy', icon: <ContentCopyIcon />, text: fillAll(tr('activity_copy'), { JOB: label }) },
        { choice: 'whatsapp', icon: <WhatsAppLogo />, text: tr('activity_sendWS') },
        { choice: 'email', icon: <MailOutlinedIcon />, text: tr('activity_sendEM') },
      ]}
      onSelect={onSelect}
    />
  );
}

/**
 * Has to run before the sheet is first shown, as it links the view to its key. The paper style
 * rounds just the top corners, leaving the lower edge square.
 */
export function registerShareJobView(): void {
  registerOverlayView(SHARE_JOB_VIEW, SelectShareJobBS, { paperSx: { borderTopLeftRadius: '10px', borderTopRightRadius: '10px' } });
}
