/*
 * The customer's phone and address action sheets and the "copied" bar, minimal until the
 * customer detail's own sheets land: one row per action, a tap closes the sheet with it.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { registerOverlayView } from '../../../framework/overlays';
import {
  ADDRESS_OPTION_VIEW,
  COPIED_SNACK_VIEW,
  PHONE_OPTION_VIEW,
  type AddressAction,
  type CopiedSnackProps,
  type OptionSheetProps,
  type PhoneAction,
} from '../../../util/customer_option_props';
import { useTranslation } from '../../../util/translation/use_translation';

export { addressOptionBS, phoneOptionBS } from '../../../util/customer_option_props';

// The address sheet names its copy "copy_address"; the answer stays "copy".
const LABEL_KEYS: Record<string, string> = { copy: 'copy', call: 'call', whatsapp: 'whatsapp', change_number: 'change_number', navigate: 'navigate' };

function OptionSheet<A extends string>({ actions, onSelect, labelOf }: OptionSheetProps<A> & { labelOf: (action: A) => string }) {
  return (
    <Box component="ul" role="menu" sx={{ listStyle: 'none', m: 0, p: 0, py: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
      {actions.map((action) => (
        <li key={action}>
          <ButtonBase role="menuitem" data-action={action} onClick={() => onSelect(action)} sx={{ width: '100%', justifyContent: 'flex-start', px: 2, py: 1.5, fontSize: 16 }}>
            {labelOf(action)}
          </ButtonBase>
        </li>
      ))}
    </Box>
  );
}

export function PhoneOptionSheet(props: OptionSheetProps<PhoneAction>) {
  const { tr } = useTranslation();
  return <OptionSheet {...props} labelOf={(a) => tr(LABEL_KEYS[a] ?? a)} />;
}

export function AddressOptionSheet(props: OptionSheetProps<AddressAction>) {
  const { tr } = useTranslation();
  return <OptionSheet {...props} labelOf={(a) => tr(a === 'copy' ? 'copy_address' : (LABEL_KEYS[a] ?? a))} />;
}

export function CopiedSnack({ title, message }: CopiedSnackProps) {
  return (
    <Box role="status">
      <Box sx={{ fontWeight: 700 }}>{title}</Box>
      <Box>{message}</Box>
    </Box>
  );
}

export function registerCustomerOptionViews(): void {
  const corners = { paperSx: { borderTopLeftRadius: '10px', borderTopRightRadius: '10px' } };
  registerOverlayView(PHONE_OPTION_VIEW, PhoneOptionSheet, corners);
  registerOverlayView(ADDRESS_OPTION_VIEW, AddressOptionSheet, corners);
  registerOverlayView(COPIED_SNACK_VIEW, CopiedSnack);
}
