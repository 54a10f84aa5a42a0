import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';

/** The remembered addresses under a focused e-mail field; a tap picks one without blurring first (a free-tap blur leaves the list alone). */
export function RememberedAddressList({ addresses, onPick }: { addresses: readonly string[]; onPick: (email: string) => void }) {
  if (addresses.length === 0) return null;
  return (
    <Paper elevation={4} role="list" aria-label="Remembered addresses" data-keeps-focus sx={{ position: 'absolute', zIndex: 2, width: 300, maxWidth: '100%', top: 56 }}>
      {addresses.map((email, i) => (
        <Box
          key={email}
          role="listitem"
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => onPick(email)}
          sx={{ p: 1.5, cursor: 'pointer', borderTop: i === 0 ? 'none' : '1px solid #E0E0E0' }}
        >
          {email}
        </Box>
      ))}
    </Paper>
  );
}
