import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { held } from '../../../framework/tap_guard';

const LIGHT_BLUE = '#E3F2FD';
const GREY = '#9E9E9E';

export interface SourceOption {
  caption: string;
  /** Shown grey; a tap still answers it, so the chooser can say why it cannot apply. */
  greyed?: boolean;
}

export interface SourceFromDialogProps {
  options: readonly SourceOption[];
  /** The index of the highlighted option. */
  marked: number;
  /** Where each option's divider goes. */
  divider?: 'above' | 'under';
  onClose: (choice: number | undefined) => void;
}

/** "Source from": a tap answers the option's index, a tap outside answers nothing. */
export function SourceFromDialog({ options, marked, divider = 'under', onClose }: SourceFromDialogProps) {
  return (
    <Dialog open onClose={() => onClose(undefined)}>
      <DialogTitle>Source from</DialogTitle>
      <List disablePadding sx={{ minWidth: 240 }}>
        {options.map((option, index) => (
          <Box key={option.caption}>
            {divider === 'above' && <Divider />}
            <ListItemButton
              selected={index === marked}
              data-greyed={option.greyed ? '' : undefined}
              onClick={held(() => onClose(index))}
              sx={{ ...(index === marked ? { bgcolor: `${LIGHT_BLUE} !important` } : {}), ...(option.greyed ? { color: GREY } : {}) }}
            >
              {option.caption}
            </ListItemButton>
            {divider === 'under' && <Divider />}
          </Box>
        ))}
      </List>
    </Dialog>
  );
}
