/*
 * Draws one row from the host: viewPRHandler gives its text and executionBadge the run count to
 * show. A tap passes the host on to tapPersonalRow.
 */
import Box from '@mui/material/Box';
import PersonIcon from '@mui/icons-material/Person';
import { useTranslation } from '../../../util/translation/use_translation';
import { executionBadge, tapPersonalRow, viewPRHandler, type ReminderViewerHost } from './reminder_host';
import { ReminderRow, useReminderContext } from './reminder_row';

/** The record's personal reminder; a tap opens its page. */
export function PersonalReminderViewer({ host }: { host: ReminderViewerHost }) {
  const { tr } = useTranslation();
  // Hooks must run during render, so the tap closure captures the context here.
  const context = useReminderContext();
  return (
    <Box sx={{ bgcolor: '#FFFFFF' }}>
      <ReminderRow
        icon={<PersonIcon fontSize="small" />}
        caption={tr('personal_reminder')}
        name={viewPRHandler(host)}
        badge={executionBadge(host.personalReminderLocal)}
        onTap={() => tapPersonalRow(host, context)}
      />
    </Box>
  );
}
