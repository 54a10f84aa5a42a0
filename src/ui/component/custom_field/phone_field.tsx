/*
 * Draws the card of one phone entry: a header with a remove button, the country box beside the
 * number input, an error line and two marks. The entry is only read for display; changes go back
 * to the host by the entry's index. Removing, picking a country and toggling a mark pass through
 * one guard that knows whether the card is editable, while the input gets the editable flag
 * itself.
 */
import type { MouseEvent, ReactElement } from 'react';
import Box from '@mui/material/Box';
import PhoneIcon from '@mui/icons-material/Phone';
import type { Rx } from '../../../framework/controller';
import type { DialogContext } from '../../../util/dialog';
import type { ScrollKey } from '../../../util/field_keys';
import { tr } from '../../../util/translation/translation';
import { CountryFlag } from '../auth/country_flag';
import { guarded, markOn, textOf } from './contact_card_logic';
import { ContactCard, ContactError, ContactHeader, ContactInput, ContactMark, LOCKED_FILL } from './contact_card_frame';
import { countryFlagCode } from './country_flag_code';
import type { CountryPicking, CustomerContactHost, PhoneEntry } from './customer_contact_host';
import { held } from '../../../framework/tap_guard';

/** The flag picture and the dial code; a code without a flag shows the dial code alone. */
export function CountryBox({ countryCode, dialCode, onTap, locked }: { countryCode: unknown; dialCode: string; onTap?: () => void; locked: boolean }) {
  // An empty string means there is no picture for this code, and then only the dial code is drawn.
  const flag = countryFlagCode(countryCode);
  return (
    <Box
      role={onTap ? 'button' : undefined}
      aria-label="Country"
      data-part="country-box"
      onClick={
        held(onTap
          ? (e: MouseEvent) => {
              // Keeps the click from bubbling, so that a click handler on a surrounding element
              // does not run as well.
              e.stopPropagation();
              onTap();
            }
          : undefined)
      }
      sx={{ display: 'flex', alignItems: 'center', gap: 0.75, height: 40, px: 1.25, border: '1px solid #D6DDE5', borderRadius: 1, bgcolor: locked ? LOCKED_FILL : '#FFFFFF', cursor: onTap ? 'pointer' : 'default', flexShrink: 0, fontSize: 14 }}
    >
      {flag !== '' && <CountryFlag code={flag} />}
      <span data-part="dial-code">{dialCode}</span>
    </Box>
  );
}

interface Props {
  context: DialogContext;
  rowKey: ScrollKey | null;
  label: string;
  host: CustomerContactHost;
  controller: Rx<string>;
  entry: PhoneEntry;
  /**
   * The host's methods are told this number and not the entry, so it must be the position of that
   * same entry in the host.
   */
  index: number;
  countryPicker: CountryPicking;
  editable: boolean;
  /**
   * Goes both to the input and to the error line under the row; null when there is no error.
   */
  errorText: string | null;
}

function PhoneFieldView({ context, rowKey, label, host, controller, entry, index, countryPicker, editable, errorText }: Props) {
  // The action is handed over as a closure, so nothing in it has run when guarded looks at the
  // editable flag.
  const change = (action: () => void) => guarded(context, editable, action);
  // Given to the country box even when the card is locked, so that a tap there still reaches the
  // guard instead of being dropped.
  const pickCountry = () =>
    change(() => {
      // The picker answers later, so the host is changed in the callback; void marks the promise
      // as deliberately not awaited.
      void countryPicker.pick(context).then((country) => {
        // An answer without a country leaves the entry as it was.
        if (country) host.changeCountryCodev2(index, country);
      });
    });
  return (
    <ContactCard rowRef={rowKey?.attach} part="phone-card">
      <ContactHeader icon={<PhoneIcon />} label={label} removeActive={editable} onRemove={() => change(() => host.deletePhone(index))} />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <CountryBox countryCode={entry.countryCode} dialCode={textOf(entry.dialCode)} onTap={pickCountry} locked={!editable} />
        <ContactInput controller={controller} label={label} editable={editable} errorText={errorText} keyboard="tel" onCleared={() => host.update(['phone'])} />
      </Box>
      <ContactError text={errorText} />
      <Box sx={{ mt: 0.5 }}>
        <ContactMark text={tr('default')} checked={markOn(entry.is_default)} onToggle={() => change(() => host.toggleDefaultPhone(index))} />
        <ContactMark text="WhatsApp" checked={markOn(entry.is_whatsapp)} onToggle={() => change(() => host.toggleWhatsappPhone(index))} />
      </Box>
    </ContactCard>
  );
}

/** One phone of the customer editor; a locked card refuses every change. */
export function phoneField(
  context: DialogContext,
  rowKey: ScrollKey | null,
  label: string,
  host: CustomerContactHost,
  controller: Rx<string>,
  entry: PhoneEntry,
  index: number,
  countryPicker: CountryPicking,
  editable: boolean,
  errorText: string | null = null,
): ReactElement {
  return <PhoneFieldView context={context} rowKey={rowKey} label={label} host={host} controller={controller} entry={entry} index={index} countryPicker={countryPicker} editable={editable} errorText={errorText} />;
}
