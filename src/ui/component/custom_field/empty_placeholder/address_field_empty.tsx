/*
 * Builds the grey card shown for a locked address list with no entries, from the shared
 * placeholder frame, which refuses taps on it.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import type { DialogContext } from '../../../../util/dialog';
import { tr } from '../../../../util/translation/translation';
import { ADDRESS_UNEDITABLE } from '../contact_card_logic';
import { EmptyPlaceholder, InertMark } from './empty_placeholder_frame';

/** In place of a locked, empty address list. */
export function addressFieldEmpty(context: DialogContext, label: string): ReactElement {
  // The remove prop is left at its default of true, so the header still shows a "remove", whose
  // tap is refused like the rest.
  return (
    <EmptyPlaceholder context={context} part="address-empty" icon={<LocationOnIcon />} label={label}>
      <Box sx={{ fontSize: 14, fontWeight: 600 }}>{ADDRESS_UNEDITABLE}</Box>
      <Box sx={{ fontSize: 13 }}>-</Box>
      <Box sx={{ mt: 1 }}>
        <InertMark text={tr('main_address')} />
      </Box>
    </EmptyPlaceholder>
  );
}
