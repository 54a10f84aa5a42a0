/*
 * The link-sharing sheet of a record: copy the link, or share it by WhatsApp.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { fillAll } from '../../../core/fill_text';
import { registerOverlayView } from '../../../framework/overlays';
import { cssColor, DARK_BLUE } from '../../../util/dialog';
import { SHARE_LINK_VIEW, type ShareLinkChoice, type ShareSheetProps } from '../../../util/share_sheet_props';
import { useTranslation } from '../../../util/translation/use_translation';
import { ShareSheet, WhatsAppLogo } from './share_sheet';

export { selectShareLinkBS } from '../../../util/share_sheet_props';

/**
 * Of the two rows only the copy text takes `label`, put in for MODULE; the share text is used just
 * as translated. A tap hands 'copy' or 'whatsapp' to `onSelect`, and carrying out the choice is
 * left to the caller.
 */
export function SelectShareLinkBS({ label, onSelect }: ShareSheetProps<ShareLinkChoice>) {
  const { tr } = useTranslation();
  // With the default 8px spacing, 56 is the row's 16 padding, the 24 wide copy icon and the 16
  // gap, so the divider starts where the copy text does.
  return (
    <ShareSheet
      title={tr('select_action')}
      rows={[
        { choice: 'copy', icon: <ContentCopyIcon />, text: fillAll(tr('copy_module'), { MODULE: label }) },
        { choice: 'whatsapp', icon: <WhatsAppLogo size={18} tint={cssColor(DARK_BLUE)} />, text: tr('share_module') },
      ]}
      onSelect={onSelect}
      dividerInset={56}
      dividerEndInset={16}
    />
  );
}

export function registerShareLinkView(): void {
  registerOverlayView(SHARE_LINK_VIEW, SelectShareLinkBS, { paperSx: { borderTopLeftRadius: '10px', borderTopRightRadius: '10px' } });
}
