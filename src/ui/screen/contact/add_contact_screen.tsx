/*
 * The contact editor: one scrolling form over `AddContactController`. Each section
 * rebuilds with its own update group; every change goes to a controller operation.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CancelIcon from '@mui/icons-material/Cancel';
import CircularProgress from '@mui/material/CircularProgress';
import TextareaAutosize from '@mui/material/TextareaAutosize';
import { DateTime } from 'luxon';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { AddContactController, PREFIXES, type ContactEditorContext } from '../../../controller/contact/add_contact_controller';
import { cardFromCamera, cardFromGallery, previewCard } from '../../../controller/contact/contact_card';
import type { Rx } from '../../../framework/controller';
import { useBuilder, useRouteController, useRx } from '../../../framework/hooks';
import { showBottomSheet } from '../../../framework/overlay_store';
import type { Country } from '../../../util/country';
import { capitalizeEachWord } from '../../../util/extension/string_extension';
import { GeneralUtil } from '../../../util/general_util';
import { isRemotePath } from '../../../util/remote_path';
import { tr } from '../../../util/translation/translation';
import { expandedAssignView } from '../../component/common/assign_chip_view';
import { showDatePicker } from '../../component/common/date_picker_dialog';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { useLocalPicture } from '../../component/common/round_corner_image_view';
import { attachmentDisplay } from '../../component/custom_field/attachment_display';
import type { DynamicField } from '../../component/custom_field/field_frame_logic';
import { instructionField } from '../../component/custom_field/instruction_field';
import { timeField } from '../../component/custom_field/time_field';
import { valueFieldInput } from '../../component/custom_field/value_field_input';
import { contactEmail } from './contact_email';
import { contactPhone, inputStyle, SuggestInput } from './contact_phone';
import { contactPosition } from './contact_position';
import { held } from '../../../framework/tap_guard';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { ClearMark } from '../../component/common/clear_mark';

type C = AddContactController;
type Ctx = ContactEditorContext;

const DARK = '#243D5C';
const WHITE = '#FFFFFF';
const RED = '#E53935';
const heading: CSSProperties = { fontWeight: 700, margin: '14px 0 6px' };
const addButton: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: 4, border: 0, background: 'none', color: DARK, fontWeight: 600, padding: '6px 0', cursor: 'pointer' };
/**
 * Positioned absolutely, so each input that uses it sits in a wrapper with relative position;
 * without that wrapper the button would be placed against some outer element.
 */
const clearIcon: CSSProperties = { position: 'absolute', right: 6, top: 8, border: 0, background: 'none', padding: 0, cursor: 'pointer' };
/** The birthday's tap area stops this short of the end while it holds a date, over the clear button. */
const BIRTHDAY_CLEAR_GAP = 70;
/** The description grows with its text up to this many lines, then scrolls. */
const DESCRIPTION_MAX_LINES = 5;

/**
 * The context handed to the controller and to the row builders. It is one module constant shared
 * by every mount of the screen, so it must not hold anything that belongs to a single contact.
 */
const editorContext: Ctx = {
  async pickCountry(favourite: string): Promise<Country | null> {
    // Loaded on demand, so the picker's module is fetched at the first request for a country and
    // not with the form.
    const { CountryCodePicker } = await import('../../component/common/country_code_picker');
    return new CountryCodePicker(favourite).pick(editorContext);
  },
};

/** The title: Edit, else Attach from a customer or deal, else Create; then "Contact". */
export function contactEditorTitle(c: Pick<C, 'editMode' | 'attaching'>): string {
  // Editing wins over attaching, so an edited contact reads Edit Contact even if it came from a
  // customer. The strict comparison makes an undefined editMode count as not editing, and with
  // attaching false the title is then Create Contact.
  return `${tr(c.editMode === true ? 'edit' : c.attaching ? 'attach' : 'create')} ${tr('contact')}`;
}

export default function AddContactScreen(): ReactElement {
  const c = useRouteController(AddContactController);
  // The frame names no update group of its own; the sections below each name theirs, which keeps a
  // change in one of them from redrawing the whole form.
  useBuilder(c, []);
  // The initialiser runs during the first render, so the controller has its context before any
  // section is drawn or tapped. Later renders reuse the stored value and do not attach again.
  const [context] = useState(() => {
    c.attachContext(editorContext);
    return editorContext;
  });
  const page = useRef<HTMLDivElement>(null);
  // Runs after the first paint has put the scrolling element in place, and gives the controller's
  // scroller a small adapter instead of the element itself.
  useEffect(() => {
    const element = page.current;
    if (!element) return;
    const area = {
      offset: () => element.scrollTop,
      // The adapter holds functions, not numbers, because the form grows and shrinks as rows are
      // added. With a content height of 1400 and a visible height of 600, the furthest offset is
      // 800.
      maxOffset: () => element.scrollHeight - element.clientHeight,
      viewportHeight: () => element.clientHeight,
      screenHeight: () => window.innerHeight,
      // The optional call turns this into a no-op where elements have no scrollTo method, as in a
      // test DOM without layout.
      animateTo: (offset: number) => void element.scrollTo?.({ top: offset, behavior: 'smooth' }),
      ensureVisible: () => undefined,
    };
    c.scroller.attach(area);
    // Detaching needs the very object that was attached, which is why it is kept in a variable.
    // Without this step the scroller would go on measuring an element that has left the page.
    return () => c.scroller.detach(area);
  }, [c]);
  return (
    <div data-screen="AddContactScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: WHITE }}>
      <header style={{ height: 56, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <button type="button" aria-label="Back" data-back="" onClick={held(() => c.confirmLeave(context))} style={{ border: 0, background: 'none', width: 48, height: 48, cursor: 'pointer', color: DARK }}>
          <ArrowBackIcon />
        </button>
        <div data-title="" style={{ flex: 1, fontSize: 18, fontWeight: 600 }}>
          {contactEditorTitle(c)}
        </div>
        <button
          type="button"
          data-save=""
          onClick={held(() => {
            // The keyboard is put away before the check starts. The check's promise is returned
            // rather than dropped, so the wrapper around the handler receives it.
            hideKeyboard();
            return c.validateField(context);
          })}
          style={{ border: 0, borderRadius: 8, background: RED, color: WHITE, fontWeight: 600, padding: '6px 16px', marginRight: 12, cursor: 'pointer' }}
        >
          {tr('save')}
        </button>
      </header>
      <div ref={page} data-page="" style={{ flex: 1, overflowY: 'auto', padding: '0 12px' }} onClick={held(hideKeyboardOutsideFields(hideKeyboard))}>
        <div style={heading}>{tr('name')}</div>
        <NameRow c={c} />
        {c.attaching && <Positions c={c} context={context} />}
        <Phones c={c} context={context} />
        <Emails c={c} context={context} />
        <div style={heading}>{c.captions.dob}</div>
        <Birthday c={c} context={context} />
        <div style={heading}>{c.captions.contact_description}</div>
        <TextRow c={c} part="contact_description" holder={c.notes} focusKey="notesFocus" multiline />
        <div style={heading}>{c.captions.contact_remark}</div>
        <TextRow c={c} part="contact_remarks" holder={c.remarks} focusKey="remarksFocus" />
        <BusinessCard c={c} context={context} />
        <CustomFields c={c} context={context} />
        <Assignees c={c} context={context} />
        <div style={{ height: 45 }} />
      </div>
    </div>
  );
}

/**
 * Names the controller's focus flags that a text row may set. The union is what lets the row
 * assign true or false to c[focusKey] with full type checking.
 */
type FocusKey = 'nameFocus' | 'birthdayFocus' | 'remarksFocus' | 'notesFocus';

/** A text input of the form: a non-empty change and a focus change rebuild its group; the clear button while editable, filled and focused. */
function TextRow({ c, part, holder, focusKey, multiline = false }: { c: C; part: string; holder: Rx<string>; focusKey: FocusKey; multiline?: boolean }) {
  // Listens to the group named like the part, so the focus and clear handlers below redraw this
  // row by updating that same name.
  useBuilder(c, [part]);
  // The text has its own subscription, apart from the group. That is why an emptied box still
  // shows as empty although the change handler skips the group update in that case.
  const text = useRx(holder);
  const props = {
    'data-input': part,
    value: text,
    disabled: !c.editable,
    autoCapitalize: 'words',
    onChange: (e: { target: { value: string } }) => {
      // The holder is written before the group is updated, so the rebuild already sees the new
      // text.
      holder.value = e.target.value;
      if (e.target.value !== '') c.update([part]);
    },
    // The flag is a plain controller field, so setting it draws nothing; the update after it in
    // the same expression makes the clear button appear or go.
    onFocus: () => ((c[focusKey] = true), c.update([part])),
    onBlur: () => ((c[focusKey] = false), c.update([part])),
    style: { ...inputStyle, fontFamily: 'inherit' },
  };
  return (
    <div style={{ position: 'relative' }}>
      {multiline ? <TextareaAutosize minRows={1} maxRows={DESCRIPTION_MAX_LINES} {...props} /> : <input {...props} />}
      {c.editable && c[focusKey] && text !== '' && (
        <ClearMark label="Clear" cross="cancel" data={{ 'data-clear': part }} sx={clearIcon} onClear={() => ((holder.value = ''), c.update([part]))} />
      )}
    </div>
  );
}

/**
 * The row is given a fixed height of 85 while the name is missing, which leaves room for the
 * message under the input; otherwise its content sets the height. The prefix and the name are
 * separate holders that share this one row.
 */
function NameRow({ c }: { c: C }) {
  useBuilder(c, ['customer_name']);
  return (
    <div data-section="customer_name" style={{ display: 'flex', gap: 8, height: c.nameMissing ? 85 : undefined }}>
      <div style={{ width: 80 }}>
        <SuggestInput part="prefix" holder={c.prefix} options={PREFIXES} hint="Mr" enabled={c.editable} />
      </div>
      <div style={{ flex: 1 }}>
        <NameInput c={c} />
        {c.nameMissing && (
          <div data-error="name" style={{ color: RED, fontSize: 12, marginTop: 4 }}>
            {tr('field_required')}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Has no group subscription of its own. Typing redraws it through the text holder, while focus
 * changes update customer_name, which redraws the parent row and this input with it. Moving it out
 * of that row would stop the clear button from following the focus.
 */
function NameInput({ c }: { c: C }) {
  const text = useRx(c.name);
  return (
    <div style={{ position: 'relative' }}>
      <input
        data-input="name"
        value={text}
        placeholder={tr('contact_name')}
        disabled={!c.editable}
        autoCapitalize="words"
        onChange={(e) => {
          // Written first, so that the row rebuilt by the next line reads the new name. When the
          // name is emptied, only the input redraws and the row around it stays as it is.
          c.name.value = e.target.value;
          if (e.target.value !== '') c.update(['customer_name']);
        }}
        onFocus={() => ((c.nameFocus = true), c.update(['customer_name']))}
        onBlur={() => ((c.nameFocus = false), c.update(['customer_name']))}
        style={inputStyle}
      />
      {c.editable && c.nameFocus && text !== '' && (
        <ClearMark label="Clear" cross="cancel" data={{ 'data-clear': 'name' }} sx={clearIcon} onClear={() => ((c.name.value = ''), c.update(['customer_name']))} />
      )}
    </div>
  );
}

/**
 * Knows nothing of permissions: whoever passes onTap decides whether a tap adds a row or is
 * refused.
 */
function AddRow({ part, text, onTap }: { part: string; text: string; onTap: () => void }) {
  return (
    <button type="button" data-add={part} onClick={held(onTap)} style={addButton}>
      <AddIcon fontSize="small" />
      {text}
    </button>
  );
}

/**
 * Shown only while attaching to a customer or deal. Its add button does not ask for the edit
 * right, so a position can be added to a contact whose other parts are locked. The ref callback is
 * a new function on each render, so React calls it with null and then with the element again at
 * every rebuild, and the key has to accept both.
 */
function Positions({ c, context }: { c: C; context: Ctx }) {
  useBuilder(c, ['position']);
  return (
    <div data-section="position" ref={(e) => c.positionKey.attach(e)}>
      <div style={heading}>{c.captions.position}</div>
      {c.positionRows.map((row, i) => contactPosition(context, c, row, i))}
      <AddRow part="position" text={tr('add_new_position')} onTap={() => (c.addPosition(false), c.update(['position']))} />
    </div>
  );
}

/**
 * The add button stays visible on a locked contact and answers the tap with a refusal instead of
 * disappearing. Each row is also told the edit right, so it can guard its own inputs.
 */
function Phones({ c, context }: { c: C; context: Ctx }) {
  useBuilder(c, ['phone']);
  return (
    <div data-section="phone" ref={(e) => c.phoneKey.attach(e)}>
      <div style={heading}>{tr('phone')}</div>
      {c.phones.map((row, i) => contactPhone(context, c, row, i, c.editable, c.countryPicker))}
      <AddRow part="phone" text={tr('add_new_phone')} onTap={() => (c.editable ? (c.addPhone(), c.update(['phone'])) : c.refuse(context))} />
    </div>
  );
}

/**
 * Follows the same pattern as the phone section, without a country picker. A new row becomes
 * visible through the group update, since adding to the controller's list redraws nothing.
 */
function Emails({ c, context }: { c: C; context: Ctx }) {
  useBuilder(c, ['email']);
  return (
    <div data-section="email" ref={(e) => c.emailKey.attach(e)}>
      <div style={heading}>{tr('email')}</div>
      {c.emailRows.map((row, i) => contactEmail(context, c, row, i, c.editable))}
      <AddRow part="email" text={tr('add_new_email')} onTap={() => (c.editable ? (c.addEmail(), c.update(['email'])) : c.refuse(context))} />
    </div>
  );
}

/**
 * The input is read-only and a transparent area over it takes the taps, so a date can come only
 * from the picker. With no date the area covers the full width; with one it ends 70 pixels before
 * the right edge, which leaves the clear button reachable.
 */
function Birthday({ c, context }: { c: C; context: Ctx }) {
  useBuilder(c, ['birthday']);
  const text = useRx(c.birthday);
  const pick = async () => {
    // The tap area stays in place when the input is disabled, so the edit right has to be checked
    // here; without this a locked contact could be given a new birthday.
    if (!c.editable) return;
    hideKeyboard();
    // Read once and used both as the last and the initial date, so the initial date cannot fall
    // outside the range even if midnight passes in between. It also means that no future day can
    // be picked and that the picker opens on today, not on the birthday already set.
    const now = c.today();
    const date = await showDatePicker(context, { firstDate: DateTime.local(1900, 1, 1), lastDate: now, initialDate: now, locale: new GeneralUtil().getCurrentLocale() });
    // Closing the picker without a date leaves the present birthday untouched.
    if (date) c.setBirthday(date);
  };
  return (
    <div data-section="birthday" style={{ position: 'relative' }}>
      <input
        data-input="birthday"
        readOnly
        value={text}
        disabled={!c.editable}
        onFocus={() => ((c.birthdayFocus = true), c.update(['birthday']))}
        onBlur={() => ((c.birthdayFocus = false), c.update(['birthday']))}
        style={inputStyle}
      />
      <div data-tap="birthday" role="button" tabIndex={-1} onClick={held(() => pick())} style={{ position: 'absolute', left: 0, top: 0, bottom: 0, right: text === '' ? 0 : BIRTHDAY_CLEAR_GAP, cursor: c.editable ? 'pointer' : 'default' }} />
      {c.editable && c.birthdayFocus && text !== '' && (
        <ClearMark label="Clear" cross="cancel" data={{ 'data-clear': 'birthday' }} sx={clearIcon} onClear={() => c.clearBirthday()} />
      )}
    </div>
  );
}

/**
 * Draws the card from either of two sources. A remote reference is used as the image address
 * directly, while a local one has to be turned into something the browser can load.
 */
function CardPicture({ reference }: { reference: string }) {
  const remote = isRemotePath(reference);
  // Called in both cases because hooks must run in the same order on every render; null tells it
  // that there is nothing local to load.
  const local = useLocalPicture(remote ? null : reference);
  const src = remote ? reference : local;
  // Draws nothing until a local picture has a source, so no broken image shows meanwhile inside
  // the card's frame.
  return src ? <img src={src} alt="" data-card-image={remote ? 'network' : 'local'} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : null;
}

/** The sheet of card sources: gallery and camera, or the camera alone. */
function openCardSheet(c: C, context: Ctx): void {
  // Runs after the sheet has closed, with the source chosen there, and waits for the user to pick
  // or take a picture.
  const choose = async (source: 'gallery' | 'camera') => {
    const path = source === 'gallery' ? await cardFromGallery(context) : await cardFromCamera();
    // Null means that no usable picture came back. The second test matters because the editor may
    // be left while the gallery or camera is open; its closed controller must not be given a card.
    if (path !== null && !c.isClosed) c.addBusinessCard(path);
  };
  // The order here is the order on screen. With the camera alone there is one button and no
  // dividing line, as the line is drawn from the second button on.
  const sources: ('gallery' | 'camera')[] = c.cameraOnly ? ['camera'] : ['gallery', 'camera'];
  const sheet = showBottomSheet<'gallery' | 'camera'>(
    (handle) => (
      <div data-sheet="business_card" style={{ display: 'flex', background: WHITE, borderRadius: '12px 12px 0 0' }}>
        {sources.map((source, i) => (
          <button key={source} type="button" data-source={source} onClick={held(() => handle.close(source))} style={{ flex: 1, padding: 20, border: 0, borderLeft: i > 0 ? '1px solid #E0E0E0' : 0, background: 'none', cursor: 'pointer' }}>
            {tr(source)}
          </button>
        ))}
      </div>
    ),
    { dismissable: true },
  );
  // A sheet that is dismissed gives no source, so nothing follows. The wait is not passed on to
  // the caller, because the tap that opened the sheet is finished by then.
  void sheet.result.then((source) => source && void choose(source));
}

/**
 * The add button shows only while the list is empty and the contact is editable, so this section
 * adds no second card. On a locked contact an existing card can still be opened for preview, but
 * not removed.
 */
function BusinessCard({ c, context }: { c: C; context: Ctx }) {
  useBuilder(c, ['business_card']);
  // Only the first entry is displayed; it is undefined for an empty list, and then the whole
  // picture frame is left out.
  const reference = c.businessCard[0];
  return (
    <div data-section="business_card">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ ...heading, flex: 1 }}>{c.captions.business_card}</div>
        {c.businessCard.length === 0 && c.editable && (
          <button type="button" data-add="business_card" onClick={held(() => openCardSheet(c, context))} style={addButton}>
            {`+ ${tr('add')}`}
          </button>
        )}
      </div>
      {reference !== undefined && (
        <div data-business-card="" style={{ position: 'relative', width: '100%', height: 200, borderRadius: 9, overflow: 'hidden', background: '#F5F5F5' }}>
          <div role="button" tabIndex={0} onClick={held(() => previewCard(reference))} style={{ width: '100%', height: '100%', cursor: 'pointer' }}>
            <CardPicture reference={reference} />
          </div>
          {c.uploading && (
            <div data-uploading="" style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress size={24} />
            </div>
          )}
          {c.editable && (
            <button type="button" aria-label="Remove card" data-remove="business_card" onClick={held(() => c.removeBusinessCard())} style={{ position: 'absolute', top: 6, right: 6, border: 0, borderRadius: '50%', background: WHITE, padding: 0, cursor: 'pointer' }}>
              <CancelIcon />
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** A custom field's input by its type; "isEditable" follows the contact's edit right, the lock follows the editor's. */
function customField(c: C, context: Ctx, field: DynamicField): ReactElement | null {
  // Comes first because an instruction takes no input: it returns before the edit flag below is
  // written and before a value holder is looked for.
  if (field.type === 'Instruction') return instructionField(field);
  // Written onto the field object itself at each rebuild, so whatever flag the field was loaded
  // with is replaced. A field loaded with '1' on a locked contact becomes '0'.
  field.isEditable = c.editable ? '1' : '0';
  const editMode = c.fieldEditMode;
  // Attachments are only displayed here, so they too return before the holder lookup, which would
  // otherwise drop them if none was registered.
  if (field.type === 'Attachment') return attachmentDisplay(field);
  const holder = c.customInputs.get(field.lbl_id ?? '');
  // A field without a holder has nowhere to keep its input, so it is left out instead of being
  // drawn with a value that could not be stored.
  if (!holder) return null;
  // Redraws the whole group of custom fields after a change, not just the one that changed.
  const changed = () => c.update(['dynamic_field']);
  if (field.type === 'Time') return timeField(context, field, holder, changed, editMode);
  return valueFieldInput(context, field, holder, changed, { editMode, globalKey: null });
}

/**
 * The key joins the label id with the position, so two fields with the same id, or with none, stay
 * distinct: the second of two fields without an id gets -1 as its key.
 */
function CustomFields({ c, context }: { c: C; context: Ctx }) {
  useBuilder(c, ['dynamic_field']);
  return (
    <div data-section="dynamic_field">
      {c.customFields.map((field, i) => {
        // Called as a plain function, not used as an element, so a null answer can be seen here
        // and the wrapper with its top margin is left out too.
        const input = customField(c, context, field);
        return input === null ? null : (
          <div key={`${field.lbl_id ?? ''}-${i}`} data-field={field.lbl_id ?? ''} style={{ marginTop: 10 }}>
            {input}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The whole row is one tap target that opens the user picker, and openAssignees is called whether
 * or not the user may assign; canAssign decides only about the icon. The chips read the
 * green_assign lists anew at each rebuild, so after replacing a list the duty_roster group must be
 * updated. The controller goes in as the last argument because it keeps whether the chips are
 * unfolded.
 */
function Assignees({ c, context }: { c: C; context: Ctx }) {
  useBuilder(c, ['duty_roster']);
  return (
    <div data-section="assigned_to" role="button" tabIndex={0} onClick={held(() => c.openAssignees(context))} style={{ marginTop: 14, cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, fontWeight: 700 }}>{capitalizeEachWord(tr('assigned_to'))}</span>
        {c.canAssign && <AddIcon data-assign-add="" />}
      </div>
      {expandedAssignView(context, c.deptPermission.green_assign, c.userPermission.green_assign, [], c.userGroupMap, c)}
    </div>
  );
}
