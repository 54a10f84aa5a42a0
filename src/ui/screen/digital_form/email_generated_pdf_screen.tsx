/*
 * "Send Email" for one generated PDF of a form: the header and footer, the sender, the
 * three address lists, the subject and the body. Everything shown is the controller's.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ErrorIcon from '@mui/icons-material/Error';
import SendIcon from '@mui/icons-material/Send';
import ButtonBase from '@mui/material/ButtonBase';
import { EmailGeneratedPDFController } from '../../../controller/digital_form/email_generated_pdf_controller';
import { DropdownController } from '../../../controller/picker/dropdown_controller';
import { useBuilder, useController, useFramework, useRx } from '../../../framework/hooks';
import { useTranslation } from '../../../util/translation/use_translation';
import { EmailAddressField } from '../../component/common/email_address_field';
import { PlaceholderSuggestions, PlaceholderTextField } from '../../component/common/placeholder_text_field';
import { text } from '../../component/common/texts';
import { DropdownIntPicker } from '../../picker/dropdown_int_picker';
import { showPicker } from '../../picker/picker';

const INK = '#243D5C';
const GREY = '#757575';
const RED = '#D32F2F';
const ROW = { display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px', borderBottom: '1px solid #EEE' } as const;

export default function EmailGeneratedPDFScreen() {
  const c = useBuilder(useController(EmailGeneratedPDFController));
  const { navigator } = useFramework();
  const { tr } = useTranslation();
  const headerFooter = useRx(c.headerFooterTextController.text);
  const label = (value: string) => <div style={{ width: 48, flexShrink: 0, color: GREY, fontSize: 14 }}>{value}</div>;
  const pickHeaderFooter = async () => {
    c.hideKeyboard();
    if (navigator.registry.isRegistered(DropdownController)) navigator.registry.delete(DropdownController, { force: true });
    const picked = await showPicker(() => new DropdownIntPicker(c.headerFooterList.map((m) => m.name ?? ''), tr('company_profile')), DropdownController);
    if (typeof picked === 'number') c.selectHeaderFooter(c.headerFooterList[picked] ?? null);
  };
  return (
    <div data-screen="EmailGeneratedPDFScreen" style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <header style={{ height: 56, paddingTop: 'env(safe-area-inset-top)', display: 'flex', alignItems: 'center', flexShrink: 0, borderBottom: '1px solid #EEE' }}>
        <button type="button" aria-label="Back" onClick={() => navigator.back()} style={{ border: 0, background: 'none', width: 48, height: 48 }}>
          <ArrowBackIcon />
        </button>
        <h1 style={{ flex: 1, textAlign: 'center', margin: 0, fontSize: 17, fontWeight: 600, color: INK }}>{tr('send_email')}</h1>
        <button type="button" aria-label="Send" onClick={() => void c.onSendPressed(c)} style={{ border: 0, background: 'none', width: 48, height: 48, color: INK }}>
          <SendIcon />
        </button>
      </header>
      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: c.keyboardShown ? 'flex-end' : 'flex-start' }}>
        <div style={{ padding: '12px 16px 0' }}>{text(tr('select_email_header_footer'), { style: { fontSize: 12, color: GREY } })}</div>
        <ButtonBase data-field="headerFooter" onClick={() => void pickHeaderFooter()} sx={{ mx: 2, display: 'flex', justifyContent: 'flex-start', borderBottom: '1px solid #CCC', py: 1 }}>
          <span style={{ flex: 1, textAlign: 'left', fontSize: 15 }}>{headerFooter}</span>
          <ArrowDropDownIcon />
        </ButtonBase>
        <div style={ROW}>
          {label(tr('from'))}
          <div data-from="">{text(c.fromEmail, { style: { fontSize: 14 } })}</div>
        </div>
        {c.toEmails.length === 0 && (
          <div data-missing-recipient="" style={{ display: 'flex', alignItems: 'center', gap: 8, color: RED, padding: '8px 16px' }}>
            <ErrorIcon fontSize="small" />
            {text(tr('error_pdf_email'), { style: { fontSize: 13, color: RED } })}
          </div>
        )}
        {(['to', 'cc', 'bcc'] as const).map((which) => (
          <EmailAddressField
            key={which}
            name={which}
            label={label(tr(which))}
            ariaLabel={`${tr(which)} address`}
            addresses={c.listOf(which)}
            onAdd={(address) => c.addAddress(which, address)}
            onRemove={(position) => c.removeAddress(which, position)}
          />
        ))}
        <div style={{ padding: '8px 16px' }}>
          <PlaceholderTextField field={c.subjectTextController} lines={1} hint="Subject" onFocus={() => c.setSubjectFocused(true)} onChanged={() => c.onEmailTextChanged(c.subjectTextController)} />
          <PlaceholderTextField field={c.contentTextController} lines={7} hint="Content" onFocus={() => c.setSubjectFocused(false)} onChanged={() => c.onEmailTextChanged(c.contentTextController)} />
        </div>
      </div>
      {c.keyboardShown && <PlaceholderSuggestions suggestions={c.placeholderSuggestions} choose={(p) => c.choosePlaceholder(p)} style={{ position: 'absolute', left: 16, right: 16, bottom: 16 }} />}
    </div>
  );
}
