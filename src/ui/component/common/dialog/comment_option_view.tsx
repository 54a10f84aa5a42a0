import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import DialogTitle from '@mui/material/DialogTitle';
import { PRIMARY_COLOR } from '../../../app_theme';
import { text } from '../texts';
import type { CommentOptionProps } from '../../../../util/dialog_view_props';
import { held } from '../../../../framework/tap_guard';

/** The action menu of a comment: a title and one row per action; rows call back and leave it open. */
export function CommentOptionView({ title, rows, onSelect }: CommentOptionProps) {
  return (
    <>
      <DialogTitle component="div" sx={{ pb: 0.5 }}>
        {text(title, { style: { color: PRIMARY_COLOR, fontSize: 19, fontWeight: 600 } })}
      </DialogTitle>
      <List sx={{ pt: 0 }}>
        {rows.map((row) => (
          <ListItemButton key={row.value} onClick={held(() => onSelect(row.value))} sx={{ px: 3 }}>
            {text(row.label, { style: { color: row.color ?? PRIMARY_COLOR, fontSize: 16 } })}
          </ListItemButton>
        ))}
      </List>
    </>
  );
}
