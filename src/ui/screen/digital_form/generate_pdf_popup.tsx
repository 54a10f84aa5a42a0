/*
 * The generate-PDF pop-up: header and footer, preface, time zone, the optional e-mail with
 * its placeholders, and the generate button. Everything shown is the controller's.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ErrorIcon from '@mui/icons-material/Error';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useEffect } from 'react';
import type { GeneratePDFPopupProps } from '../../../controller/digital_form/df_detail_views';
import type { GeneratePDFController } from '../../../controller/digital_form/generate_pdf_controller';
import { DropdownController } from '../../../controller/picker/dropdown_controller';
import { ObjectPickerController } from '../../../controller/picker/object_picker_controller';
import { useBuilder, useRx } from '../../../framework/hooks';
import type { TextEditingController } from '../../../framework/text_editing_controller';
import { TimezoneUtil, type TimezoneEntry } from '../../../util/timezone_util';
import { tr } from '../../../util/translation/translation';
import { EmailAddressField } from '../../component/common/email_address_field';
import { PlaceholderSuggestions, PlaceholderTextField } from '../../component/common/placeholder_text_field';
import { text } from '../../component/common/texts';
import { DropdownIntPicker } from '../../picker/dropdown_int_picker';
import { ObjectPicker } from '../../picker/object_picker';
import { showPicker } from '../../picker/picker';
import { hideKeyboardOutsideControls } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

const INK = '#243D5C';
const GREY = '#757575';
const RED = '#D32F2F';

/**
 * Resolves to a position in names, or to null when the picker ends with anything but a number.
 * Position 0 is a valid choice, so callers must compare with null and not test for truthiness.
 */
async function pickIndex(names: readonly string[], title: string): Promise<number | null> {
  const picked = await showPicker(() => new DropdownIntPicker(names, title), DropdownController);
  return typeof picked === 'number' ? picked : null;
}

/**
 * Shows a controller's text and leaves the choosing to onTap; nothing can be typed here.
 * Subscribing to the text through useRx redraws the field when a selection changes it. The label
 * stays above the value, while the hint only stands in, in grey, as long as the value is empty.
 */
function PickerField({ controller, label, hint, onTap, name }: { controller: TextEditingController; label?: string; hint?: string; onTap: () => void; name: string }) {
  const value = useRx(controller.text);
  return (
    <ButtonBase data-field={name} onClick={held(onTap)} sx={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'flex-start', borderBottom: '1px solid #CCC', py: 1, textAlign: 'left' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {label && text(label, { style: { fontSize: 12, color: GREY } })}
        {text(value || hint || '', { maxLine: 1, overflow: 'ellipsis', style: { fontSize: 15, color: value ? '#000' : GREY } })}
      </Box>
      <ArrowDropDownIcon />
    </ButtonBase>
  );
}

/**
 * Has no subscription of its own: it redraws because GeneratePDFPopup, its parent, listens to the
 * same controller. The subject and content fields report their focus through setSubjectFocused,
 * true for the subject and false for the content, and each hands its own text controller to
 * onEmailTextChanged.
 */
function EmailEditor({ c }: { c: GeneratePDFController }) {
  const label = (value: string) => <div style={{ width: 48, color: GREY, fontSize: 14 }}>{value}</div>;
  return (
    <Box data-email-editor="">
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', gap: 1, px: 2, py: 1 }}>
        {label(tr('from'))}
        <div data-from="">{text(c.fromEmail, { style: { fontSize: 14 } })}</div>
      </Box>
      {(['to', 'cc', 'bcc'] as const).map((which) => {
        // The same list is drawn and handed back to addAddress and removeAddress, so one pair of
        // handlers serves all three fields. The position given to onRemove counts within this
        // list, so the two must not be taken from different lists.
        const list = which === 'to' ? c.toEmails : which === 'cc' ? c.ccEmails : c.bccEmails;
        return (
          <EmailAddressField
            key={which}
            name={which}
            label={label(tr(which))}
            ariaLabel={`${tr(which)} address`}
            addresses={list}
            onAdd={(address) => c.addAddress(list, address)}
            onRemove={(position) => c.removeAddress(list, position)}
          />
        );
      })}
      <Box sx={{ px: 2, pt: 1 }}>
        <PlaceholderTextField field={c.subjectTextController} lines={1} hint="Subject" onFocus={() => c.setSubjectFocused(true)} onChanged={() => c.onEmailTextChanged(c.subjectTextController)} />
        <PlaceholderTextField field={c.contentTextController} lines={5} hint="Content" onFocus={() => c.setSubjectFocused(false)} onChanged={() => c.onEmailTextChanged(c.contentTextController)} />
      </Box>
    </Box>
  );
}

/**
 * Keeps no React state: each redraw reads the controller, and the handlers below write to it.
 * While keyboardShown is true, the placeholder suggestions take the place of the divider and the
 * CANCEL and GENERATE buttons, and the scrolling content is pushed to the bottom. The preface
 * field needs at least two entries to choose between, and the time zone field is left out when
 * timezoneEnabled is 0.
 */
export function GeneratePDFPopup({ label, sendType, controller: c, context }: GeneratePDFPopupProps) {
  useBuilder(c);
  // Runs init when the pop-up mounts and again if another controller is passed. The arrow returns
  // init's result, which React takes as the effect's cleanup, so init must return either nothing
  // or a function.
  useEffect(() => c.init(), [c]);
  // Drives the size as well as the editor. Closed, the box is 350 pixels high with margins of 24;
  // open, it is the screen height less 16, which is the 8-pixel margin above plus the one below.
  // Width, height and margin share one 250 ms transition so that they move together.
  const open = c.emailEditorOpen;
  // Any send type other than exactly 'PDF' gets the e-mail switch, the red line and the editor.
  const offersEmail = sendType !== 'PDF';
  // Finishes only after the choice is stored, which generate relies on when it awaits this. An
  // entry without a name is listed as a blank row and not filtered out, so the picked position
  // still matches headerFooterList.
  const pickHeaderFooter = async () => {
    c.hideKeyboard();
    const i = await pickIndex(
      c.headerFooterList.map((m) => m.name ?? ''),
      tr('company_profile'),
    );
    // Null means the picker ended without a choice, and the earlier selection is kept. The
    // fallback to null covers a position that has no entry in the list as it stands after the
    // wait.
    if (i !== null) c.selectHeaderFooter(c.headerFooterList[i] ?? null);
  };
  // Works like pickHeaderFooter, on prefaceList: names are mapped one to one, so the position that
  // comes back can index the list directly.
  const pickPreface = async () => {
    c.hideKeyboard();
    const i = await pickIndex(
      c.prefaceList.map((m) => m.name ?? ''),
      tr('introduction_appendix'),
    );
    if (i !== null) c.selectPreface(c.prefaceList[i] ?? null);
  };
  // Unlike the other two pickers, this one answers with the chosen object itself and not with a
  // position, so no lookup follows.
  const pickTimezone = async () => {
    c.hideKeyboard();
    const zones = new TimezoneUtil().getAllTimezone({ addDeviceAndCompany: true });
    const picked = await showPicker(() => new ObjectPicker(zones, 'Timezone'), ObjectPickerController);
    // Arrays also have typeof 'object', so they are ruled out explicitly; a dismissed picker or a
    // list leaves the time zone as it was.
    if (picked && typeof picked === 'object' && !Array.isArray(picked)) c.selectTimezone(picked as TimezoneEntry);
  };
  // The order matters: the recipient check comes before the picker, so nobody is asked for a
  // header and footer when the PDF can't be made anyway. Each early return leaves the pop-up open
  // with its entries intact.
  const generate = async () => {
    // Ticked with nobody to send to: the red line says why, and nothing else happens.
    if (c.missingRecipient) return;
    // No set chosen while sets exist: the set comes first.
    if (c.selectedHeaderFooter === null && c.headerFooterList.length > 0) {
      // The selection is read again after the wait, because pickHeaderFooter reports its choice
      // only through the controller. If it is still null the picker was left without a choice, and
      // generating stops. With an empty headerFooterList this step is skipped and a null selection
      // is accepted.
      await pickHeaderFooter();
      if (c.selectedHeaderFooter === null) return;
    }
    // Nothing here closes the pop-up afterwards; only CANCEL calls closePopup directly in this
    // component.
    await c.generate(context, sendType);
  };
  return (
    <Box
      data-view="GeneratePDFPopup"
      onClick={held(hideKeyboardOutsideControls(() => c.hideKeyboard()))}
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        width: open ? 'calc(100vw - 18px)' : 'calc(100vw - 48px)',
        height: open ? 'calc(100dvh - 16px)' : 350,
        my: open ? '8px' : '24px',
        transition: 'width 250ms linear, height 250ms linear, margin 250ms linear',
        bgcolor: '#FFF',
        borderRadius: 1,
        overflow: 'hidden',
      }}
    >
      <Box onClick={held(() => c.hideKeyboard())} sx={{ px: 2, pt: 2, pb: 1 }}>
        {text(`${tr('generate')} ${tr('pdf').toUpperCase()}`, { style: { fontSize: 18, fontWeight: 600, color: INK } })}
        {text(`Do you want to generate PDF for this ${label}?`, { style: { fontSize: 14, color: GREY } })}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: c.keyboardShown ? 'flex-end' : 'flex-start' }}>
        <Box sx={{ px: 2 }}>
          <PickerField name="headerFooter" controller={c.headerFooterTextController} label={tr('company_profile')} onTap={() => pickHeaderFooter()} />
          {c.prefaceList.length >= 2 && <PickerField name="preface" controller={c.prefaceTextController} hint={tr('introduction_appendix')} onTap={() => pickPreface()} />}
          {c.timezoneEnabled !== 0 && <PickerField name="timezone" controller={c.timezoneTextController} label={tr('timezone')} onTap={() => pickTimezone()} />}
          {offersEmail && (
            <Box sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}>
              <FormControlLabel
                data-send-email=""
                control={<Checkbox checked={c.emailChecked} onChange={() => c.toggleSendEmail()} sx={{ p: 0.5 }} />}
                label={tr('send_email')}
                sx={{ flex: 1, m: 0 }}
              />
              <Chip
                size="small"
                label={tr('edit_email')}
                onClick={held(() => c.toggleEmailEditor())}
                onDelete={() => c.toggleEmailEditor()}
                deleteIcon={open ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
              />
            </Box>
          )}
          {offersEmail && c.missingRecipient && (
            <Box data-missing-recipient="" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: RED, py: 0.5 }}>
              <ErrorIcon fontSize="small" />
              {text(tr('error_pdf_email'), { style: { fontSize: 13, color: RED } })}
            </Box>
          )}
        </Box>
        {offersEmail && open && <EmailEditor c={c} />}
      </Box>
      {c.keyboardShown && <PlaceholderSuggestions suggestions={c.placeholderSuggestions} choose={(p) => c.choosePlaceholder(p)} style={{ position: 'absolute', left: 16, right: 16, bottom: 8 }} />}
      {!c.keyboardShown && (
        <>
          <Divider />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, p: 1 }}>
            <Button variant="text" onClick={held(() => c.closePopup())}>
              {tr('cancel').toUpperCase()}
            </Button>
            <Button variant="contained" onClick={held(() => generate())} sx={{ backgroundColor: INK }}>
              {`${tr('generate').toUpperCase()} ${tr('pdf')}`}
            </Button>
          </Box>
        </>
      )}
    </Box>
  );
}
