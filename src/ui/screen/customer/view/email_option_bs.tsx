/*
 * The customer's e-mail sheet: copy the address or write to it; a tap closes the sheet with its word.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EmailIcon from '@mui/icons-material/Email';
import type { EmailAction, OptionSheetProps } from '../../../../util/customer_option_props';
import { useTranslation } from '../../../../util/translation/use_translation';
import { OptionSheet } from '../option_sheet';

export { emailOptionBS } from '../../../../util/customer_option_props';

export function EmailOptionSheet(props: OptionSheetProps<EmailAction>) {
  const { tr } = useTranslation();
  return <OptionSheet {...props} lookOf={(a) => (a === 'copy' ? { label: tr('copy'), icon: <ContentCopyIcon /> } : { label: tr('send_email'), icon: <EmailIcon /> })} />;
}
