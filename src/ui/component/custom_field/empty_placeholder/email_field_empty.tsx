/*
 * Builds the grey card shown for a locked e-mail list with no entries, using the shared frame and
 * its inert parts.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import EmailIcon from '@mui/icons-material/Email';
import type { DialogContext } from '../../../../util/dialog';
import { tr } from '../../../../util/translation/translation';
import { EmptyPlaceholder, InertBox, InertMark } from './empty_placeholder_frame';

/** In place of a locked, empty e-mail list. */
export function emailFieldEmpty(context: DialogContext, label: string): ReactElement {
  // Passing remove={false} leaves out the header's "remove", which matches a locked e-mail card
  // that has entries.
  return (
    <EmptyPlaceholder context={context} part="email-empty" icon={<EmailIcon />} label={label} remove={false}>
      <InertBox />
      <Box sx={{ mt: 1 }}>
        <InertMark text={tr('default')} />
      </Box>
    </EmptyPlaceholder>
  );
}
