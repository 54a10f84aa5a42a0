// The sheet over an attached contact: view, call, chat, or take it off the record.
import CallIcon from '@mui/icons-material/Call';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import UndoIcon from '@mui/icons-material/Undo';
import type { ReactNode } from 'react';
import type { ContactAction, OptionSheetProps } from '../../../util/customer_option_props';
import { useTranslation } from '../../../util/translation/use_translation';
import { OptionSheet } from './option_sheet';
import { whatsAppLogo } from './view/select_phone_bs';

export { contactOptionBS } from '../../../util/customer_option_props';

/**
 * The icon elements are built once, when the module loads, and each opened sheet reuses them. The
 * Record type makes the compiler reject a ContactAction that has no icon here.
 */
const ICONS: Record<ContactAction, ReactNode> = { view: <OpenInNewIcon />, call: <CallIcon />, whatsapp: whatsAppLogo(), unattach: <UndoIcon /> };

/**
 * lookOf stands after the spread, so it wins over one carried in props.
 */
export function ContactOptionSheet(props: OptionSheetProps<ContactAction>) {
  const { tr } = useTranslation();
  return <OptionSheet {...props} lookOf={(a) => ({ label: tr(a), icon: ICONS[a] })} />;
}
