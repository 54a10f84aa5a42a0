/*
 * "Remote Feedback": the customer's feedback link by e-mail or WhatsApp. The header and
 * footer, the sender, the three address lists, the subject and the body with their
 * placeholder suggestions, then the two send buttons. Everything shown is the controller's.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Button from '@mui/material/Button';
import { EmailRemoteFeedbackController } from '../../../controller/digital_form/email_remote_feedback_controller';
import { useBuilder, useCloseRoute, useRouteController } from '../../../framework/hooks';
import { useTranslation } from '../../../util/translation/use_translation';
import { PlaceholderSuggestions, PlaceholderTextField } from '../../component/common/placeholder_text_field';
import { text } from '../../component/common/texts';
import { AddressFields, HeaderFooterField, SenderRow } from './email_editor_fields';
import { held } from '../../../framework/tap_guard';

/**
 * Lays out the editor for sending a feedback link, with one subject and one body shared by two
 * send buttons. The address and header parts come from the shared editor fields, and edits, focus
 * and placeholder choices go to the controller, whose updates redraw the screen. The buttons call
 * separate controller methods, so what each way of sending requires is checked there and not in
 * the view.
 */
const INK = '#243D5C';
const GREY = '#757575';

export default function EmailRemoteFeedbackScreen() {
  // The controller is looked up through the route, so the route's binding must have registered it
  // before this screen renders.
  const c = useBuilder(useRouteController(EmailRemoteFeedbackController));
  const closeRoute = useCloseRoute();
  // The helper below takes true for the subject and false for the body and compares strictly with
  // subjectFocused. With subjectFocused true, the call with true draws the list and the call with
  // false gives null, so at most one list is on the page.
  const { tr } = useTranslation();
  // One list serves both fields; it shows under the field being typed in.
  const suggestions = (subject: boolean) =>
    c.subjectFocused === subject ? <PlaceholderSuggestions suggestions={c.placeholderSuggestions} choose={(p) => c.choosePlaceholder(p)} /> : null;
  // The suggestions sit in the normal flow directly after their field, so they push the rest of
  // the page down instead of covering it, and they do not depend on keyboardShown. Each onFocus
  // sets the flag that picks the place, and nothing resets it on blur, so the list stays tied to
  // the field focused last. The send buttons are inside the scrolling part and move with the
  // content, and the bottom inset is added as padding so they can be scrolled clear of it.
  return (
    <div data-screen="EmailRemoteFeedbackScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <header style={{ height: 56, paddingTop: 'env(safe-area-inset-top)', display: 'flex', alignItems: 'center', flexShrink: 0, borderBottom: '1px solid #EEE' }}>
        <button type="button" aria-label="Back" onClick={held(() => closeRoute())} style={{ border: 0, background: 'none', width: 48, height: 48 }}>
          <ArrowBackIcon />
        </button>
        <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: 17, fontWeight: 600, color: INK }}>{`${tr('remote')} ${tr('feedback')}`}</h1>
        {/* As wide as the back arrow, so the title sits in the middle. */}
        <div aria-hidden style={{ width: 48, flexShrink: 0 }} />
      </header>
      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0, paddingBottom: c.deviceBottomInsets }}>
        <HeaderFooterField c={c} choose={(model) => c.chooseHeaderFooter(model)} />
        <SenderRow c={c} />
        <AddressFields c={c} />
        <div style={{ padding: '8px 16px' }}>
          <PlaceholderTextField field={c.subjectTextController} lines={1} hint="" label="Subject" group="subject_textField" onFocus={() => c.setSubjectFocused(true)} onChanged={() => c.onEmailTextChanged(c.subjectTextController)} />
          {suggestions(true)}
          <PlaceholderTextField field={c.contentTextController} lines={5} maxLines={10} hint="" label="Content" group="content_textField" onFocus={() => c.setSubjectFocused(false)} onChanged={() => c.onEmailTextChanged(c.contentTextController)} />
          {suggestions(false)}
          <div data-note="" style={{ textAlign: 'right', paddingTop: 8 }}>{text(tr('shared_info_email'), { style: { fontSize: 12, color: GREY } })}</div>
        </div>
        <hr style={{ border: 0, borderTop: '1px solid #EEE', margin: '8px 0' }} />
        <div data-send-buttons="" style={{ display: 'flex', justifyContent: 'flex-end', gap: 12, padding: '8px 16px 16px' }}>
          <Button variant="outlined" data-send="whatsapp" onClick={held(() => c.onSendWhatsappPressed(c))}>
            {tr('remote_whatsapp')}
          </Button>
          <Button variant="contained" data-send="email" onClick={held(() => c.onSendEmailPressed(c))}>
            {tr('remote_email')}
          </Button>
        </div>
      </div>
    </div>
  );
}
