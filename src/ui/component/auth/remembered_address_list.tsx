import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { keepsFocus } from '../common/field_tap';
import { held } from '../../../framework/tap_guard';

/** The remembered addresses under a focused e-mail field; a press on one, however long, leaves the field its focus until the pick. */
export function RememberedAddressList({ addresses, onPick }: { addresses: readonly string[]; onPick: (email: string) => void }) {
  if (addresses.length === 0) return null;
  return (
    <Paper elevation={4} role="list" aria-label="Remembered addresses" {...keepsFocus} sx={{ position: 'absolute', zIndex: 2, width: 300, maxWidth: '100%', top: 56 }}>
      {addresses.map((email, i) => (
        <Box
          key={email}
          role="listitem"
          onClick={held(() => onPick(email))}
          sx={{ p: 1.5, cursor: 'pointer', borderTop: i === 0 ? 'none' : '1px solid #E0E0E0' }}
        >
          {email}
        </Box>
      ))}
    </Paper>
  );
}
