import Chip from '@mui/material/Chip';
import CancelIcon from '@mui/icons-material/Cancel';

const INK = '#243D5C';

/** One recipient of an e-mail; the cross calls `onRemove` with the chip's position in its list. */
export function EmailChip({ address, onRemove, position }: { address: string; onRemove: (position: number) => void; position: number }) {
  return (
    <Chip
      label={address}
      variant="outlined"
      onDelete={() => onRemove(position)}
      deleteIcon={<CancelIcon aria-label={`Remove ${address}`} />}
      sx={{
        backgroundColor: '#FFFFFF',
        border: `1px solid ${INK}`,
        borderRadius: '24px',
        '& .MuiChip-label': { fontSize: 14 },
        '& .MuiChip-deleteIcon': { fontSize: 18, color: INK, '&:hover': { color: INK } },
      }}
    />
  );
}
