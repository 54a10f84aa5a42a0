/*
 * Shows the personal reminder's text from the host beside a box and a pencil. The box and the text
 * both call onPReminderClick, while the pencil hands the host to editPersonalReminder, which opens
 * the screen and writes a usable result back to the host. The tick is read from isCheckedPersonal
 * and never stored here, so it follows the host at the next render.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import EditIcon from '@mui/icons-material/Edit';
import { useTranslation } from '../../../util/translation/use_translation';
import { text } from '../common/texts';
import { editPersonalReminder, personalHeadingSpaced, personalSelectionText, type ReminderSelectionHost } from './reminder_host';
import { useReminderContext } from './reminder_row';
import { held } from '../../../framework/tap_guard';

/** The personal reminder with its box and the pencil that opens the personal reminder screen. */
export function PersonalReminderSelectionV2({ host }: { host: ReminderSelectionHost }) {
  const { tr } = useTranslation();
  // Taken during render because a hook cannot be called inside the click handler that needs it.
  const context = useReminderContext();
  return (
    <Box sx={{ mt: personalHeadingSpaced(host) ? 2 : 0 }} data-testid="personal-reminder-selection">
      {text(tr('personal_reminder'), { style: { textDecoration: 'underline', fontWeight: 600, marginBottom: 4 } })}
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Checkbox checked={host.isCheckedPersonal} onChange={() => host.onPReminderClick()} slotProps={{ input: { 'aria-label': tr('personal_reminder') } }} />
        <ButtonBase onClick={held(() => host.onPReminderClick())} sx={{ flex: 1, justifyContent: 'flex-start', textAlign: 'left', py: 1 }}>
          {text(personalSelectionText(host))}
        </ButtonBase>
        <IconButton aria-label="Edit" onClick={held(() => editPersonalReminder(host, context))}>
          <EditIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
