/*
 * "Send by Email": the sender, three address editors of chips, the subject and the body.
 * Everything shown is the controller's; the inputs write through it.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import InputBase from '@mui/material/InputBase';
import { EmailDetailsController, type EmailList } from '../../../controller/email/email_details_controller';
import { useBuilder, useCloseRoute, useRouteController, useRx } from '../../../framework/hooks';
import type { TextEditingController } from '../../../framework/text_editing_controller';
import { useTranslation } from '../../../util/translation/use_translation';
import { EmailAddressField } from '../../component/common/email_address_field';
import { marqueeText, text } from '../../component/common/texts';
import { held } from '../../../framework/tap_guard';

/**
 * Lays out a fixed header, a scrolling middle with sender, address editors, subject and body, and
 * a fixed bar with the send button. The controller found for the current route holds all the
 * state: address edits go to its lists by name, and the two text inputs write into its text
 * controllers. Sending is handed to the controller as well, whose `isLoading` shows a badge
 * floating above the bar. That badge ignores pointer events, so it does not block taps on what
 * lies under it.
 */
const INK = '#243D5C';
const GREY = '#757575';

/**
 * The fixed width of 56 keeps what follows each label aligned, and a longer translation goes to
 * `marqueeText` instead of widening the column. The id is built from the text itself, so "Cc"
 * gives "email_label_Cc".
 */
function Label({ value }: { value: string }) {
  return <div style={{ width: 56, flexShrink: 0, color: GREY, fontSize: 14 }}>{marqueeText(value, { ids: `email_label_${value}` })}</div>;
}

/**
 * Connects one of the controller's lists to the chip field; `which` picks the list for reading,
 * adding and removing alike. Removal goes by position, not by address, because a list may hold the
 * same address twice and only the tapped chip should go.
 */
function AddressEditor({ c, which, label }: { c: EmailDetailsController; which: EmailList; label: string }) {
  return (
    <EmailAddressField
      name={which}
      label={<Label value={label} />}
      ariaLabel={`${label} address`}
      addresses={c.listOf(which)}
      onAdd={(address) => c.addAddress(which, address)}
      onRemove={(position) => c.removeAddress(which, position)}
    />
  );
}

/**
 * Ties an input to a `TextEditingController`: the value is read reactively and every change is
 * written back through `takeInput`. `value` and `onChange` are left out of the accepted props,
 * since a caller setting them would break that loop.
 */
function BoundInput({ controller, ...props }: { controller: TextEditingController } & Omit<Parameters<typeof InputBase>[0], 'value' | 'onChange'>) {
  const value = useRx(controller.text);
  // The input's own caret position is not passed on; both offsets are a constant -1.
  return <InputBase {...props} value={value} onChange={(e) => controller.takeInput(e.target.value, { base: -1, extent: -1 })} />;
}

export default function EmailDetailsScreen() {
  // Sender, lists and loading flag are plain reads from `c`, so the whole screen has to render
  // again when they change. Subject and body follow their text through `useRx` in `BoundInput`.
  const c = useBuilder(useRouteController(EmailDetailsController));
  const closeRoute = useCloseRoute();
  const { tr } = useTranslation();
  return (
    <div data-screen="EmailDetailsScreen" style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <header style={{ height: 56, paddingTop: 'env(safe-area-inset-top)', display: 'flex', alignItems: 'center', flexShrink: 0, borderBottom: '1px solid #EEE' }}>
        <button type="button" aria-label="Back" onClick={held(() => closeRoute())} style={{ border: 0, background: 'none', width: 48, height: 48 }}>
          <ArrowBackIcon />
        </button>
        <h1 style={{ flex: 1, textAlign: 'center', margin: 0, fontSize: 17, fontWeight: 600, color: INK }}>Send by Email</h1>
        <div style={{ width: 48 }} />
      </header>
      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px', borderBottom: '1px solid #EEE' }}>
          <Label value={tr('from')} />
          <div data-from="">{text(c.fromEmail, { style: { fontSize: 14 } })}</div>
        </div>
        <AddressEditor c={c} which="to" label={tr('to')} />
        <AddressEditor c={c} which="cc" label={tr('cc')} />
        <AddressEditor c={c} which="bcc" label={tr('bcc')} />
        <div style={{ padding: '8px 16px', borderBottom: '1px solid #EEE' }}>
          <BoundInput controller={c.subjectController} placeholder="Email Subject" inputProps={{ 'aria-label': 'Email Subject' }} fullWidth sx={{ fontSize: 15 }} />
        </div>
        <div style={{ padding: '8px 16px' }}>
          <BoundInput controller={c.contentController} multiline minRows={5} maxRows={12} inputProps={{ 'aria-label': 'Email content', inputMode: 'text' }} fullWidth sx={{ fontSize: 14 }} />
        </div>
      </div>
      <Divider />
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '8px 16px calc(8px + env(safe-area-inset-bottom))' }}>
        <Button variant="contained" onClick={held(() => c.onSendPressed(c))} sx={{ backgroundColor: INK }}>
          SEND EMAIL
        </Button>
      </div>
      {c.isLoading && (
        <div data-email-loading="" style={{ position: 'absolute', left: 0, right: 0, bottom: 45, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, background: '#F44336', color: '#FFFFFF', borderRadius: 20, padding: '4px 12px 4px 4px' }}>
            <span style={{ background: '#FFFFFF', borderRadius: '50%', width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress size={14} />
            </span>
            {text(tr('job_dec_email'), { style: { fontSize: 13 } })}
          </div>
        </div>
      )}
    </div>
  );
}
