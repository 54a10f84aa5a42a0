/*
 * One phone row of the contact editor: its label with suggestions, the country button,
 * the number, the two marks and, while the contact may not be edited, a cover that
 * answers every tap with the authority notice.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import type { AddContactController, ContactCountryPicker } from '../../../controller/contact/add_contact_controller';
import { isMarked, PHONE_LABELS, suggestionsFor, type Phone } from '../../../controller/contact/contact_phones';
import type { Rx } from '../../../framework/controller';
import { useRx } from '../../../framework/hooks';
import type { DialogContext } from '../../../util/dialog';
import { tr } from '../../../util/translation/translation';
import { CountryFlag } from '../../component/auth/country_flag';
import { useSuggestionsShown } from '../../component/common/suggestions_shown';
import { keepsFocus } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';
import { ClearMark } from '../../component/common/clear_mark';

/**
 * Draws one phone row and supplies the styles, check box, remove button and cover that the e-mail
 * row uses too. Label and number live in observables that the controller keeps by phone id, so
 * typing writes to them directly. Country, marks, focus and errors are plain fields of the row,
 * and the controller is called to change or redraw them. When the row is not editable, its inputs
 * are locked and the cover takes the taps.
 */
type C = AddContactController;

const RED = '#E53935';
/**
 * The relative position is needed by the remove button and the cover, which place themselves
 * against this box.
 */
export const rowBox: CSSProperties = { position: 'relative', border: '1px solid #E0E0E0', borderRadius: 8, padding: '10px 10px 6px', margin: '8px 0' };
/**
 * The 30 px on the right keep the text clear of the clear mark; SuggestInput has no such mark and
 * sets that side back to 8.
 */
export const inputStyle: CSSProperties = { width: '100%', boxSizing: 'border-box', border: '1px solid #BDBDBD', borderRadius: 6, padding: '8px 30px 8px 8px', fontSize: 14, background: '#FFFFFF' };
export const removeButton: CSSProperties = { position: 'absolute', top: -8, right: -8, border: 0, background: 'none', padding: 0, color: RED, cursor: 'pointer' };
/**
 * Height in px after which the floating list scrolls instead of growing.
 */
const SUGGESTIONS_MAX = 175;

/** A one-line input with a floating list of the options that start with the typed text; free text is kept. */
export function SuggestInput({ part, holder, options, hint, enabled, onChanged }: { part: string; holder: Rx<string>; options: readonly string[]; hint: string; enabled: boolean; onChanged?: () => void }): ReactElement {
  const text = useRx(holder);
  const list = useSuggestionsShown();
  // Shared by typing and by choosing an option. The holder is written before onChanged runs, so
  // the callback already reads the new value.
  const set = (value: string) => {
    if (enabled) holder.value = value;
    onChanged?.();
  };
  // Empty while the list is closed or the input is disabled, and an empty result draws no list
  // box. The options double as React keys, so they must be distinct.
  const shown = list.shown && enabled ? suggestionsFor(options, text) : [];
  return (
    <div style={{ position: 'relative' }}>
      <input
        data-input={part}
        value={text}
        placeholder={hint}
        readOnly={!enabled}
        disabled={!enabled}
        autoCapitalize="words"
        autoCorrect="off"
        onChange={(e) => (set(e.target.value), list.onTyped())}
        onFocus={list.onFocus}
        onBlur={list.onBlur}
        style={{ ...inputStyle, paddingRight: 8 }}
      />
      {shown.length > 0 && (
        <div data-suggestions={part} role="listbox" {...keepsFocus} style={{ position: 'absolute', zIndex: 5, left: 0, top: '100%', minWidth: 160, maxHeight: SUGGESTIONS_MAX, overflowY: 'auto', background: '#FFFFFF', boxShadow: '0 2px 8px rgba(0,0,0,0.25)', borderRadius: 4 }}>
          {shown.map((option) => (
            <div key={option} role="option" aria-selected={false} onClick={held(() => (set(option), list.onChosen()))} style={{ padding: '8px 12px', borderBottom: '1px solid #EEEEEE', cursor: 'pointer' }}>
              {option}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** A check box with its label; a tap on either runs `onTap` while `enabled`. */
export function Mark({ part, checked, label, enabled, onTap }: { part: string; checked: boolean; label: string; enabled: boolean; onTap: () => void }): ReactElement {
  // The tick follows the checked prop alone: a tap only runs onTap, and the box changes once the
  // caller passes a new value.
  return (
    <label data-mark={part} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, marginRight: 16, fontSize: 13 }}>
      <input type="checkbox" checked={checked} disabled={!enabled} onChange={() => enabled && onTap()} />
      {label}
    </label>
  );
}

/** The translucent cover of a row the user may not change. */
export function AuthorityCover({ c, context }: { c: C; context: DialogContext }): ReactElement {
  // Fills the row's box and is drawn as its last child, so taps land here instead of on the
  // controls beneath. It is kept out of the tab order.
  return <div data-cover="" role="button" tabIndex={-1} onClick={held(() => c.refuse(context))} style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.5)', cursor: 'not-allowed' }} />;
}

/**
 * Has no enabled flag of its own; both rows render it only while they are editable.
 */
export function RemoveButton({ part, onTap }: { part: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" aria-label="Remove" data-remove={part} onClick={held(onTap)} style={removeButton}>
      <CancelIcon />
    </button>
  );
}

/**
 * Keyed by the phone's id where there is one, so cards follow their phones: with ids a, b and c,
 * deleting b leaves the card of c in place with its state. A phone without an id falls back to its
 * position.
 */
export function contactPhone(context: DialogContext, c: C, row: Phone, index: number, editable: boolean, countryPicker: ContactCountryPicker): ReactElement {
  return <PhoneCard key={row.id ?? index} context={context} c={c} row={row} index={index} editable={editable} countryPicker={countryPicker} />;
}

type CardProps = { context: DialogContext; c: C; row: Phone; index: number; editable: boolean; countryPicker: ContactCountryPicker };

/**
 * Two ways of naming the row are in use: the inputs and the two marks go by id, while setting the
 * country and deleting go by index. The index must therefore match the row's current position in
 * the controller's list.
 */
function PhoneCard({ context, c, row, index, editable, countryPicker }: CardProps): ReactElement {
  const id = row.id ?? '';
  // The controller must have created both inputs under this id before the row is drawn. The
  // exclamation mark only silences the compiler, and a missing entry would reach useRx as
  // undefined. A phone without an id is looked up under the empty string.
  const number = c.phoneInputs.get(id)!;
  const label = c.labelInputs.get(id)!;
  // Only the number is subscribed to here; the label's subscription sits in SuggestInput, so
  // typing a label does not redraw the card through this hook.
  const numberText = useRx(number);
  const country = row.country;
  // Waits for the picker and stores the country only if one was chosen, so leaving the picker
  // without a choice keeps the old one.
  const pickCountry = async () => {
    if (!editable) return;
    const picked = await countryPicker.pick(context);
    if (picked) c.setPhoneCountry(index, picked);
  };
  // A country without a dial code shows a dash, and the flag appears only when there is a code.
  // The error line needs both the flag and a message. As in the e-mail row, phoneFocus is a plain
  // field, so each change is followed by an update call to show or hide the clear mark.
  return (
    <div data-phone-row={id} style={rowBox}>
      <SuggestInput part="phone_label" holder={label} options={PHONE_LABELS} hint="Mobile" enabled={editable} />
      <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
        <button type="button" data-country="" onClick={held(() => pickCountry())} style={{ height: 45, display: 'inline-flex', alignItems: 'center', gap: 4, border: '1px solid #BDBDBD', borderRadius: 6, background: '#FFFFFF', padding: '0 8px' }}>
          {country?.code ? <CountryFlag code={country.code} /> : null}
          <span>{` ${country?.dial_code ?? '-'}`}</span>
        </button>
        <div style={{ flex: 1, position: 'relative' }}>
          <input
            data-input="phone_number"
            type="tel"
            inputMode="tel"
            value={numberText}
            readOnly={!editable}
            onChange={(e) => (number.value = e.target.value)}
            onFocus={() => ((row.phoneFocus = true), c.update(['phone']))}
            onBlur={() => ((row.phoneFocus = false), c.update(['phone']))}
            style={{ ...inputStyle, height: 45 }}
          />
          {editable && row.phoneFocus === true && numberText !== '' && (
            <ClearMark
              label="Clear"
              cross="cancel"
              data={{ 'data-clear': 'phone_number' }}
              sx={{ position: 'absolute', right: 4, top: 10, p: 0 }}
              onClear={() => ((number.value = ''), c.update(['phone']))}
            />
          )}
        </div>
      </div>
      {row.phoneError === true && row.errorMessage && (
        <div data-error="phone" style={{ color: RED, fontSize: 12, marginTop: 4 }}>
          {row.errorMessage}
        </div>
      )}
      <div style={{ marginTop: 6 }}>
        <Mark part="default" checked={isMarked(row._default)} label={tr('default')} enabled={editable} onTap={() => c.toggleDefaultPhone(id)} />
        <Mark part="whatsapp" checked={isMarked(row.whatsapp)} label="WhatsApp/SMS" enabled={editable} onTap={() => c.toggleWhatsappPhone(id)} />
      </div>
      {editable && <RemoveButton part="phone" onTap={() => c.deletePhone(index)} />}
      {!editable && <AuthorityCover c={c} context={context} />}
    </div>
  );
}
