import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { DialogContext } from '../../../../util/dialog';
import { refuseEdit } from '../contact_card_logic';
import { ContactHeader, LOCKED_FILL, LOCKED_GREY } from '../contact_card_frame';
import { held } from '../../../../framework/tap_guard';

/** The grey, inert copy a locked empty list shows; a tap anywhere is refused. */
export function EmptyPlaceholder({ context, part, icon, label, children, remove = true }: { context: DialogContext; part: string; icon: ReactNode; label: string; children: ReactNode; remove?: boolean }) {
  return (
    <Box data-part={part} onClick={held(() => refuseEdit(context))} sx={{ bgcolor: '#FAFAFA', border: '1px solid #E0E6ED', borderRadius: 2, p: 1.5, mb: 1, color: LOCKED_GREY, cursor: 'default' }}>
      {/* Its "remove" stays red, as on a card that could be changed; like the rest it is refused. */}
      <ContactHeader icon={icon} label={label} removeActive onRemove={remove ? () => refuseEdit(context) : undefined} />
      {children}
    </Box>
  );
}

/** A grey input box that takes nothing. */
export function InertBox({ children }: { children?: ReactNode }) {
  return <Box sx={{ flex: 1, height: 40, px: 1.25, display: 'flex', alignItems: 'center', border: '1px solid #D6DDE5', borderRadius: 1, bgcolor: LOCKED_FILL, fontSize: 14 }}>{children}</Box>;
}

/** An unticked box with its text. */
export function InertMark({ text }: { text: string }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, mr: 2, fontSize: 13 }}>
      <Box component="span" sx={{ width: 16, height: 16, border: `2px solid ${LOCKED_GREY}`, borderRadius: '2px' }} />
      {text}
    </Box>
  );
}
