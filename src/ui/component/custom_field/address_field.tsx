/*
 * Draws the card of one address in a customer form, reading the record from the host's list by
 * index. The card keeps no state: removing, verifying and marking as main all go back to the host
 * with the same index. The editable flag bars removal and is handed to the guard around the main
 * mark, while verifying stays reachable and merely receives the flag.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { useFramework } from '../../../framework/hooks';
import type { DialogContext } from '../../../util/dialog';
import { tr } from '../../../util/translation/translation';
import { guarded, markOn, needsVerifying, textOf, verifyAddress, VERIFY_ADDRESS } from './contact_card_logic';
import { ContactCard, ContactHeader, ContactMark, REMOVE_RED } from './contact_card_frame';
import type { AddressFlags, CustomerContactHost } from './customer_contact_host';
import { DISPLAY_LABEL_COLOR, DISPLAY_VALUE_COLOR } from './text_display';
import { held } from '../../../framework/tap_guard';

/**
 * An ellipsis needs all three properties: without nowrap the text would wrap, and without hidden
 * overflow it would run on.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

interface Props {
  context: DialogContext;
  label: string;
  host: CustomerContactHost;
  flagMap: AddressFlags;
  /**
   * Position in host.addresses; it must match the host's current order, because the host's actions
   * receive it too.
   */
  index: number;
  editable: boolean;
}

function AddressFieldView({ context, label, host, flagMap, index, editable }: Props) {
  const { navigator } = useFramework();
  // An index outside the list gives an empty record, so reading its name and address does not
  // throw.
  const record = host.addresses[index] ?? {};
  const name = textOf(record.name);
  const address = textOf(record.address);
  return (
    <ContactCard part="address-card">
      <ContactHeader icon={<LocationOnIcon />} label={label} removeActive={editable} onRemove={() => editable && host.deleteAddress(index)} />
      <Box data-part="address-name" sx={{ ...oneLine, fontSize: 14, fontWeight: 600, color: DISPLAY_LABEL_COLOR }}>
        {name}
      </Box>
      {address !== '' && (
        <Box data-part="address-text" sx={{ ...oneLine, fontSize: 13, color: DISPLAY_VALUE_COLOR }}>
          {address}
        </Box>
      )}
      {needsVerifying(record) && (
        <Box
          role="button"
          tabIndex={0}
          onClick={held((e) => {
            // Keeps the tap from also reaching click handlers on the elements around the card's
            // verify line.
            e.stopPropagation();
            return verifyAddress(navigator, host, index, editable);
          })}
          onKeyDown={(e) => e.key === 'Enter' && void verifyAddress(navigator, host, index, editable)}
          sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: REMOVE_RED, fontSize: 13, cursor: 'pointer' }}
        >
          <ErrorOutlineIcon sx={{ fontSize: 16 }} />
          {VERIFY_ADDRESS}
        </Box>
      )}
      <Box sx={{ mt: 0.5 }}>
        <ContactMark text={tr('main_address')} checked={markOn(flagMap.main)} onToggle={() => guarded(context, editable, () => host.toggleMainAddress(index))} />
      </Box>
    </ContactCard>
  );
}

/** One address of the customer editor; one without coordinates offers the address picker, even when locked. */
export function addressField(context: DialogContext, label: string, host: CustomerContactHost, flagMap: AddressFlags, index: number, editable: boolean): ReactElement {
  // Returning an element instead of calling the view directly lets useFramework run as a hook of
  // the view's own render, so callers may use this function in conditions and loops.
  return <AddressFieldView context={context} label={label} host={host} flagMap={flagMap} index={index} editable={editable} />;
}
