/*
 * "Send Email" for one generated PDF of a form: the header and footer, the sender, the
 * three address lists, the subject and the body. Everything shown is the controller's.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorIcon from '@mui/icons-material/Error';
import SendIcon from '@mui/icons-material/Send';
import { EmailGeneratedPDFController } from '../../../controller/digital_form/email_generated_pdf_controller';
import { useBuilder, useCloseRoute, useRouteController } from '../../../framework/hooks';
import { useTranslation } from '../../../util/translation/use_translation';
import { PlaceholderSuggestions, PlaceholderTextField } from '../../component/common/placeholder_text_field';
import { text } from '../../component/common/texts';
import { AddressFields, HeaderFooterField, SenderRow, useHeaderFooterPicker } from './email_editor_fields';
import { held } from '../../../framework/tap_guard';

/**
 * Lays out the e-mail editor for a generated PDF: a header with back and send, a scrolling column
 * of fields, and placeholder suggestions floating above it. The shared field components and the
 * two text fields work on one controller, and useBuilder redraws the screen when that controller
 * updates. Focus tells the controller which text field is in use, text changes are reported with
 * their own text controller, and a chosen placeholder goes back through choosePlaceholder.
 */
const INK = '#243D5C';
const RED = '#D32F2F';

export default function EmailGeneratedPDFScreen() {
  const c = useBuilder(useRouteController(EmailGeneratedPDFController));
  const closeRoute = useCloseRoute();
  const { tr } = useTranslation();
  // The same picker the header and footer box opens, prepared here because hooks have to run
  // during render. It is handed to onSendPressed, so the controller can ask for a set while
  // sending without knowing about the view.
  const chooseSet = useHeaderFooterPicker(c, (model) => c.selectHeaderFooter(model));
  // The recipient warning looks at the To list alone, so addresses in Cc or Bcc do not remove it,
  // and it does not disable the send button. While the keyboard is shown the column is aligned to
  // its end, which keeps the text fields near the keyboard. The suggestions sit outside the
  // scrolling part and are positioned against this relative root, so they stay 16 pixels from the
  // bottom when the fields scroll.
  return (
    <div data-screen="EmailGeneratedPDFScreen" style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <header style={{ height: 56, paddingTop: 'env(safe-area-inset-top)', display: 'flex', alignItems: 'center', flexShrink: 0, borderBottom: '1px solid #EEE' }}>
        <button type="button" aria-label="Back" onClick={held(() => closeRoute())} style={{ border: 0, background: 'none', width: 48, height: 48 }}>
          <ArrowBackIcon />
        </button>
        <h1 style={{ flex: 1, textAlign: 'center', margin: 0, fontSize: 17, fontWeight: 600, color: INK }}>{tr('send_email')}</h1>
        <button type="button" aria-label="Send" onClick={held(() => c.onSendPressed(c, chooseSet))} style={{ border: 0, background: 'none', width: 48, height: 48, color: INK }}>
          <SendIcon />
        </button>
      </header>
      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: c.keyboardShown ? 'flex-end' : 'flex-start' }}>
        <HeaderFooterField c={c} choose={(model) => c.selectHeaderFooter(model)} />
        <SenderRow c={c} />
        {c.toEmails.length === 0 && (
          <div data-missing-recipient="" style={{ display: 'flex', alignItems: 'center', gap: 8, color: RED, padding: '8px 16px' }}>
            <ErrorIcon fontSize="small" />
            {text(tr('error_pdf_email'), { style: { fontSize: 13, color: RED } })}
          </div>
        )}
        <AddressFields c={c} />
        <div style={{ padding: '8px 16px' }}>
          <PlaceholderTextField field={c.subjectTextController} lines={1} hint="Subject" onFocus={() => c.setSubjectFocused(true)} onChanged={() => c.onEmailTextChanged(c.subjectTextController)} />
          <PlaceholderTextField field={c.contentTextController} lines={7} hint="Content" onFocus={() => c.setSubjectFocused(false)} onChanged={() => c.onEmailTextChanged(c.contentTextController)} />
        </div>
      </div>
      {c.keyboardShown && <PlaceholderSuggestions suggestions={c.placeholderSuggestions} choose={(p) => c.choosePlaceholder(p)} style={{ position: 'absolute', left: 16, right: 16, bottom: 16 }} />}
    </div>
  );
}
