/*
 * "Acknowledgement & Feedback": the customer's ratings, answers and signatures taken on site,
 * the header and footer of the form's PDF, and the remote-signature row. Answered fields show
 * read-only; everything shown is the controller's.
 */
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import MailOutlineIcon from '@mui/icons-material/MailOutlined';
import type { ReactElement } from 'react';
import { EditCustomerFeedbackController } from '../../../controller/digital_form/edit_customer_feedback_controller';
import { useBuilder, useRouteController, useRx } from '../../../framework/hooks';
import { tr } from '../../../util/translation/translation';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { text } from '../../component/common/texts';
import { ratingDisplay, ratingDisplayFeedback } from '../../component/custom_field/customer_feedback/rating_display';
import { signatureDisplay } from '../../component/custom_field/customer_feedback/signature_display';
import { SignaturePad } from '../../component/custom_field/customer_feedback/signature_pad';
import { dropdownField } from '../../component/custom_field/dropdown_field';
import type { DynamicField } from '../../component/custom_field/field_frame_logic';
import { instructionField } from '../../component/custom_field/instruction_field';
import { multiCheckboxField } from '../../component/custom_field/multi_checkbox_field';
import { textDisplay } from '../../component/custom_field/text_display';
import { textInputField } from '../../component/custom_field/text_input_field';
import { textareaInputField } from '../../component/custom_field/textarea_input_field';
import { registerDFDetailViews } from './df_detail_sheets';
import { appFile } from '../../component/common/app_files';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

// Builds the on-site feedback page of a form as a fixed header over a scrolling body. The screen
// finds its controller through the route and passes it down to the header and footer box, the
// remote signature row and the feedback rows, which keep no state of their own. For a feedback
// field, the controller names a row kind, feedbackRow turns that kind into a view, and edits
// return through onFieldChanged. Taps go through held to a controller method. The detail views are
// registered once, when this module is first imported and so before the screen can render.
registerDFDetailViews();

type C = EditCustomerFeedbackController;

const INK = '#243D5C';
const GREY = '#9E9E9E';
const RED = '#E53935';
const LINE = '#EEEEEE';

/**
 * Maps one field to its view through the kind the controller reports, so the choice between
 * read-only and editable is made there and not here. It is called as a plain function during the
 * render of FeedbackRows, and a null result means the field has nothing to show.
 */
function feedbackRow(c: C, field: DynamicField): ReactElement | null {
  // The editable kinds share this one callback, which carries no value or field: the controller
  // learns only that something changed.
  const changed = () => c.onFieldChanged();
  switch (c.rowKind(field)) {
    case 'pad':
      // Called for its effect, as the result is dropped. It stays ahead of the next line, which
      // asks for the tag of the same field's pad.
      c.signaturePadFor(field);
      return SignaturePad(field, c.signaturePadTag(field), changed);
    case 'signature':
      return signatureDisplay(field, c.companyTimeZone, c.userTimezone);
    case 'instruction':
      return instructionField(field);
    case 'ratingShown':
      // A rating that is only shown still needs a callback argument, so it gets one that does
      // nothing and onFieldChanged is not reached from here.
      return ratingDisplay(field, () => undefined);
    case 'rating':
      return ratingDisplayFeedback(field, changed);
    case 'textShown':
      return textDisplay(field);
    case 'textarea':
      return textareaInputField(field, c.textControllerOf(field).text, changed);
    case 'text':
      return textInputField(field, c.textControllerOf(field).text, changed);
    case 'dropdown':
      return dropdownField(c, field, c.textControllerOf(field).text, changed);
    case 'multi':
      return multiCheckboxField(c, field, c.textControllerOf(field).text, changed);
    default:
      // A kind without a case above yields null, and FeedbackRows then drops the padding of that
      // row.
      return null;
  }
}

function FeedbackRows({ c }: { c: C }) {
  // Subscribes under the id customer_feedback, while the screen's own useBuilder call names no id.
  // The string has to match the one the controller uses when it refreshes the rows.
  useBuilder(c, ['customer_feedback']);
  return (
    <div data-section="customer_feedback">
      {c.feedbackFields.map((field, i) => {
        // Built before the wrapper because the padding depends on it: a null row keeps its div and
        // data attributes but gets padding 0, so it leaves no gap in the list.
        const row = feedbackRow(c, field);
        // The index keeps keys distinct when lbl_id is missing or repeated: two fields without one
        // get "_0" and "_1". It also ties a key to its position, so inserting a field ahead of
        // others remounts the rows after it.
        return (
          <div key={`${field.lbl_id ?? ''}_${i}`} data-row={field.lbl_id ?? ''} data-kind={c.rowKind(field)} style={{ padding: row === null ? 0 : '4px 16px' }}>
            {row}
          </div>
        );
      })}
    </div>
  );
}

function SaveButton({ c }: { c: C }) {
  // Completeness drives only the colour and the data attribute. The button is not disabled when
  // the form is incomplete, so a tap still reaches compileData, and that is where an incomplete
  // form has to be dealt with.
  const complete = useRx(c.isComplete);
  return (
    <button
      type="button"
      data-save=""
      data-complete={String(complete)}
      onClick={held(() => {
        hideKeyboard();
        // The result is returned, not dropped, so that held receives it.
        return c.compileData(c);
      })}
      style={{ border: 0, background: 'none', minWidth: 64, height: 48, fontSize: 16, fontWeight: 600, color: complete ? RED : GREY }}
    >
      {tr('save')}
    </button>
  );
}

function HeaderFooterBox({ c }: { c: C }) {
  // The name is read straight from the controller with no subscription here, so a newly chosen set
  // appears when the screen itself renders again. A null or undefined name shows "-", while an
  // empty one stays empty.
  return (
    <div data-header-footer="" style={{ padding: '12px 16px' }}>
      <div style={{ fontSize: 13, color: '#757575', marginBottom: 4 }}>{tr('select_header_footer')}</div>
      <button
        type="button"
        data-header-footer-box=""
        onClick={held(() => {
          hideKeyboard();
          return c.chooseHeaderFooter();
        })}
        style={{ width: '100%', display: 'flex', alignItems: 'center', border: '1px solid #CFD8DC', borderRadius: 6, background: '#FFFFFF', padding: '8px 12px', textAlign: 'left', color: INK }}
      >
        <span style={{ flex: 1 }}>{text(c.selectedHeaderFooterName ?? '-')}</span>
        <ArrowDropDownIcon />
      </button>
    </div>
  );
}

const WHATSAPP_LOGO = appFile('assets/common/whatsapp.svg');

/**
 * Shared by the three icon buttons below. With "as const" the properties are readonly and keep
 * their literal types, so a button that needs another look should spread this into a new object.
 */
const SMALL_BUTTON = { border: '1px solid #CFD8DC', borderRadius: 6, background: '#FFFFFF', width: 40, height: 36, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: INK } as const;

function RemoteSignatureRow({ c }: { c: C }) {
  // Copy, WhatsApp and e-mail are offered whatever canEdit says; only the regenerate link depends
  // on it. The logo has an empty alt because the button around it already carries the accessible
  // name.
  return (
    <div data-remote-signature="" style={{ padding: '12px 16px', borderTop: `1px solid ${LINE}`, borderBottom: `1px solid ${LINE}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 600, color: INK }}>{tr('remote_signature_title')}</div>
          <div style={{ fontSize: 13, color: '#757575' }}>{tr('remote_signature_desc')}</div>
        </div>
        <button type="button" aria-label="copy" data-remote="copy" onClick={held(() => c.onCopyClick(c))} style={SMALL_BUTTON}>
          <ContentCopyIcon fontSize="small" />
        </button>
        <button type="button" aria-label="WhatsApp" data-remote="whatsapp" onClick={held(() => c.onWhatsappClick(c))} style={SMALL_BUTTON}>
          <img src={WHATSAPP_LOGO} alt="" width={20} height={20} />
        </button>
        <button type="button" aria-label="e-mail" data-remote="email" onClick={held(() => c.onEmailClick(c))} style={SMALL_BUTTON}>
          <MailOutlineIcon fontSize="small" />
        </button>
      </div>
      {c.canEdit && (
        <div style={{ textAlign: 'right', paddingTop: 8 }}>
          <button type="button" data-remote="regenerate" onClick={held(() => c.launchRegenerateFeedbackLink(c))} style={{ border: 0, background: 'none', color: '#1E88E5', fontSize: 14, padding: 0 }}>
            {tr('or_regenerate_link')}
          </button>
        </div>
      )}
    </div>
  );
}

export default function EditCustomerFeedbackScreen() {
  // useBuilder without ids ties the whole screen to the controller, so a general update also
  // redraws the header and footer name, canEdit and the bottom inset, which are read as plain
  // properties.
  const c = useBuilder(useRouteController(EditCustomerFeedbackController));
  // The body scrolls inside the page because it has flex 1 with minHeight 0; without the latter a
  // flex child will not shrink below its content in every layout, and the header could be pushed
  // out of view. Its click handler also sees taps that bubble up from the rows, hence the helper
  // that is told apart from a plain hideKeyboard.
  return (
    <div data-screen="EditCustomerFeedbackScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <header style={{ height: 56, paddingTop: 'env(safe-area-inset-top)', display: 'flex', alignItems: 'center', flexShrink: 0, borderBottom: `1px solid ${LINE}` }}>
        <button type="button" aria-label="Close" data-close="" onClick={held(() => c.close())} style={{ border: 0, background: 'none', width: 48, height: 48, color: INK }}>
          <CloseIcon />
        </button>
        <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: 17, fontWeight: 600, color: INK }}>{`${tr('acknowledgement')} & ${tr('feedback')}`}</h1>
        <SaveButton c={c} />
      </header>
      <div data-body="" onClick={held(hideKeyboardOutsideFields(hideKeyboard))} style={{ flex: 1, overflowY: 'auto', minHeight: 0, paddingBottom: c.deviceBottomInsets }}>
        <HeaderFooterBox c={c} />
        <RemoteSignatureRow c={c} />
        <FeedbackRows c={c} />
      </div>
    </div>
  );
}
