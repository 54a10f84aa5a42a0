/*
 * One address list of an e-mail editor: its chips and an input. A "," or a blank typed at
 * the end, or the submit key, offers what came before; a valid address joins the list, an
 * invalid one is dropped, and the input is emptied either way.
 */
import InputBase from '@mui/material/InputBase';
import { useState, type ReactNode } from 'react';
import { isValidEmail, typeAddress } from '../../../controller/email/email_rules';
import { EmailChip } from '../../../util/custom/email_chip';

export interface EmailAddressFieldProps {
  /** Names the field for tests and assistive technology ("to", "cc", "bcc"). */
  name: string;
  label: ReactNode;
  ariaLabel: string;
  addresses: readonly string[];
  onAdd: (address: string) => void;
  onRemove: (position: number) => void;
  onFocus?: () => void;
}

export function EmailAddressField({ name, label, ariaLabel, addresses, onAdd, onRemove, onFocus }: EmailAddressFieldProps) {
  const [input, setInput] = useState('');
  const offer = (candidate: string | null) => {
    if (candidate !== null && candidate !== '' && isValidEmail(candidate)) onAdd(candidate);
  };
  return (
    <div data-address-editor={name} style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '8px 16px', borderBottom: '1px solid #EEE' }}>
      <div style={{ paddingTop: 6 }}>{label}</div>
      <div style={{ flex: 1, display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center', minWidth: 0 }}>
        {addresses.map((address, i) => (
          <EmailChip key={`${i}-${address}`} address={address} position={i} onRemove={onRemove} />
        ))}
        <InputBase
          value={input}
          placeholder="Type here"
          inputProps={{ 'aria-label': ariaLabel, enterKeyHint: 'done' }}
          onFocus={onFocus}
          onChange={(e) => {
            const typed = typeAddress(input, e.target.value);
            setInput(typed.text);
            offer(typed.candidate);
          }}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            setInput('');
            offer(input);
          }}
          sx={{ flex: 1, minWidth: 120, fontSize: 14 }}
        />
      </div>
    </div>
  );
}
