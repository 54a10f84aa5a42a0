import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { REQUIRED_COMMENT_DIALOG, type RequiredCommentDialogProps } from '../../../controller/comment/required_comment_dialog_props';
import { registerOverlayView, useOverlayHandle } from '../../../framework/overlays';
import { useTranslation } from '../../../util/translation/use_translation';
import { text } from '../common/texts';

/** The required-comment dialog in its plainest form: the title and one line per missing item. */
export function RequiredCommentDialog({ requiredList, label }: RequiredCommentDialogProps) {
  const { tr } = useTranslation();
  const handle = useOverlayHandle();
  return (
    <>
      <DialogTitle component="div">{text(tr('required_comment_title').replaceAll('Activity', () => label), { style: { fontSize: 17, fontWeight: 700 } })}</DialogTitle>
      <DialogContent>
        {requiredList.map((item, i) => (
          <div key={i}>{text(`${i + 1}) ${item.name ?? ''}`, { style: { fontSize: 15 } })}</div>
        ))}
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => handle.close()}>
          {text(tr('close').toUpperCase(), { style: { fontWeight: 700 } })}
        </Button>
      </DialogActions>
    </>
  );
}

/** Makes the dialog known to the overlay host; the root does this once. */
export function registerRequiredCommentViews(): void {
  registerOverlayView(REQUIRED_COMMENT_DIALOG, RequiredCommentDialog, { paperSx: { borderRadius: '9px' } });
}
