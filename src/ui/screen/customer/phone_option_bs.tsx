/*
 * The customer's phone and address action sheets and the "copied" bar; a tap closes the sheet
 * with its word. Registers every customer sheet view by its name.
 */
import CallIcon from '@mui/icons-material/Call';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import NavigationIcon from '@mui/icons-material/Navigation';
import SyncIcon from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { registerOverlayView } from '../../../framework/overlays';
import {
  ADDRESS_OPTION_VIEW,
  ASSET_OPTION_VIEW,
  CONTACT_OPTION_VIEW,
  COPIED_SNACK_VIEW,
  EMAIL_OPTION_VIEW,
  PHONE_OPTION_VIEW,
  type AddressAction,
  type CopiedSnackProps,
  type OptionSheetProps,
  type PhoneAction,
} from '../../../util/customer_option_props';
import { useTranslation } from '../../../util/translation/use_translation';
import { AssetOptionSheet } from './asset_option_bs';
import { ContactOptionSheet } from './contact_option_bs';
import { OptionSheet } from './option_sheet';
import { EmailOptionSheet } from './view/email_option_bs';
import { whatsAppLogo } from './view/select_phone_bs';

export { addressOptionBS, phoneOptionBS } from '../../../util/customer_option_props';

/**
 * The Record type demands an icon for every PhoneAction, so a new action word does not compile
 * until it gets one here. The elements are created once, when the module loads, and shared by each
 * sheet.
 */
const PHONE_ICONS: Record<PhoneAction, ReactNode> = { copy: <ContentCopyIcon />, call: <CallIcon />, whatsapp: whatsAppLogo(), change_number: <SyncIcon /> };

export function PhoneOptionSheet(props: OptionSheetProps<PhoneAction>) {
  const { tr } = useTranslation();
  // The action word doubles as the translation key: 'change_number' is both the sheet's answer and
  // the key of its label.
  return <OptionSheet {...props} lookOf={(a) => ({ label: tr(a), icon: PHONE_ICONS[a] })} />;
}

// The copy row reads "copy_address"; the answer stays "copy".
export function AddressOptionSheet(props: OptionSheetProps<AddressAction>) {
  const { tr } = useTranslation();
  // Whatever is not 'copy' is drawn as the navigate row, so a third address action would need its
  // own branch here.
  return <OptionSheet {...props} lookOf={(a) => (a === 'copy' ? { label: tr('copy_address'), icon: <ContentCopyIcon /> } : { label: tr('navigate'), icon: <NavigationIcon /> })} />;
}

/**
 * Both texts come ready from the caller. The status role lets screen readers announce the bar
 * without moving the focus.
 */
export function CopiedSnack({ title, message }: CopiedSnackProps) {
  return (
    <Box role="status">
      <Box sx={{ fontWeight: 700 }}>{title}</Box>
      <Box>{message}</Box>
    </Box>
  );
}

/**
 * Has to run before one of these overlays is opened, since this call ties each view name to its
 * component.
 */
export function registerCustomerOptionViews(): void {
  // Shared by the five sheets, rounding their top corners; the snack bar is registered without it.
  const corners = { paperSx: { borderTopLeftRadius: '10px', borderTopRightRadius: '10px' } };
  registerOverlayView(PHONE_OPTION_VIEW, PhoneOptionSheet, corners);
  registerOverlayView(ADDRESS_OPTION_VIEW, AddressOptionSheet, corners);
  registerOverlayView(ASSET_OPTION_VIEW, AssetOptionSheet, corners);
  registerOverlayView(CONTACT_OPTION_VIEW, ContactOptionSheet, corners);
  registerOverlayView(EMAIL_OPTION_VIEW, EmailOptionSheet, corners);
  registerOverlayView(COPIED_SNACK_VIEW, CopiedSnack);
}
