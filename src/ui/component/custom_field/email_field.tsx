/*
 * Draws one e-mail entry of the customer editor as a card with a header, an input, an error line
 * and a "default" mark. The text lives in the controller, while the list itself belongs to the
 * host, so removing an entry or changing the default is passed on to the host by index.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import EmailIcon from '@mui/icons-material/Email';
import type { Rx } from '../../../framework/controller';
import type { DialogContext } from '../../../util/dialog';
import type { ScrollKey } from '../../../util/field_keys';
import { tr } from '../../../util/translation/translation';
import { guarded, markOn } from './contact_card_logic';
import { ContactCard, ContactError, ContactHeader, ContactInput, ContactMark } from './contact_card_frame';
import type { CustomerContactHost, EmailEntry } from './customer_contact_host';

interface Props {
  context: DialogContext;
  rowKey: ScrollKey | null;
  label: string;
  host: CustomerContactHost;
  controller: Rx<string>;
  entry: EmailEntry;
  index: number;
  editable: boolean;
  errorText: string | null;
}

/**
 * The index must be the entry's current position in the host's list, since delete and toggle carry
 * nothing else to identify it. A locked card passes no remove handler, but its "default" mark
 * still takes taps: guarded receives the editable flag and decides whether the toggle runs.
 * Clearing the input asks the host to update under the 'email' id.
 */
function EmailFieldView({ context, rowKey, label, host, controller, entry, index, editable, errorText }: Props) {
  return (
    <ContactCard rowRef={rowKey?.attach} part="email-card">
      <ContactHeader icon={<EmailIcon />} label={label} removeActive={editable} onRemove={editable ? () => host.deleteEmail(index) : undefined} />
      <ContactInput controller={controller} label={label} editable={editable} errorText={errorText} keyboard="email" onCleared={() => host.update(['email'])} />
      <ContactError text={errorText} />
      <Box sx={{ mt: 0.5 }}>
        <ContactMark text={tr('default')} checked={markOn(entry.is_default)} onToggle={() => guarded(context, editable, () => host.toggleDefaultEmail(index))} />
      </Box>
    </ContactCard>
  );
}

/** One e-mail address of the customer editor; a locked card shows no "remove". */
export function emailField(
  context: DialogContext,
  rowKey: ScrollKey | null,
  label: string,
  host: CustomerContactHost,
  controller: Rx<string>,
  entry: EmailEntry,
  index: number,
  editable: boolean,
  errorText: string | null = null,
): ReactElement {
  return <EmailFieldView context={context} rowKey={rowKey} label={label} host={host} controller={controller} entry={entry} index={index} editable={editable} errorText={errorText} />;
}
