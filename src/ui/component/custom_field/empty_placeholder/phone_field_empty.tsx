/*
 * Builds the grey card shown for a locked phone list with no entries, reusing the phone field's
 * own country box beside an inert input.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import PhoneIcon from '@mui/icons-material/Phone';
import type { JsonObject } from '../../../../core/json_value';
import type { DialogContext } from '../../../../util/dialog';
import { tr } from '../../../../util/translation/translation';
import { textOf } from '../contact_card_logic';
import { CountryBox } from '../phone_field';
import { EmptyPlaceholder, InertBox, InertMark } from './empty_placeholder_frame';

/** In place of a locked, empty phone list: the given country's flag and dial code, nothing to type. */
export function phoneFieldEmpty(context: DialogContext, label: string, country: JsonObject): ReactElement {
  // The country is loose JSON, so its dial code goes through textOf before display, and locked is
  // set on the country box. "WhatsApp" is a name and stays untranslated, unlike the "default" mark
  // beside it.
  return (
    <EmptyPlaceholder context={context} part="phone-empty" icon={<PhoneIcon />} label={label}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <CountryBox countryCode={country.countryCode} dialCode={textOf(country.dialCode)} locked />
        <InertBox />
      </Box>
      <Box sx={{ mt: 1 }}>
        <InertMark text={tr('default')} />
        <InertMark text="WhatsApp" />
      </Box>
    </EmptyPlaceholder>
  );
}
