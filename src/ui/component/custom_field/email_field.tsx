import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import EmailIcon from '@mui/icons-material/Email';
import type { Rx } from '../../../framework/controller';
import { useRx } from '../../../framework/hooks';
import type { DialogContext } from '../../../util/dialog';
import type { ScrollKey } from '../../../util/field_keys';
import { tr } from '../../../util/translation/translation';
import { guarded, markOn } from './contact_card_logic';
import { ContactCard, ContactError, ContactHeader, ContactMark, LOCKED_FILL, REMOVE_RED } from './contact_card_frame';
import type { CustomerContactHost, EmailEntry } from './customer_contact_host';
import { ClearButton } from './field_frame';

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

function EmailFieldView({ context, rowKey, label, host, controller, entry, index, editable, errorText }: Props) {
  const address = useRx(controller);
  return (
    <ContactCard rowRef={rowKey?.attach} part="email-card">
      <ContactHeader icon={<EmailIcon />} label={label} removeActive={editable} onRemove={editable ? () => host.deleteEmail(index) : undefined} />
      <InputBase
        fullWidth
        value={address}
        disabled={!editable}
        type="email"
        onChange={(e) => {
          controller.value = e.target.value;
        }}
        onClick={(e) => e.stopPropagation()}
        inputProps={{ 'aria-label': label, inputMode: 'email', autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false }}
        endAdornment={
          editable && address !== ''
            ? <ClearButton onClick={() => {
                controller.value = '';
                host.update(['email']);
              }} />
            : undefined
        }
        sx={{ height: 40, px: 1.25, fontSize: 14, borderRadius: 1, border: `1px solid ${errorText != null ? REMOVE_RED : '#D6DDE5'}`, bgcolor: editable ? '#FFFFFF' : LOCKED_FILL, '& .Mui-disabled': { WebkitTextFillColor: '#555' } }}
      />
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
