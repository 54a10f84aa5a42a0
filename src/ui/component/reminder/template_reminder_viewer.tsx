/*
 * Draws one tappable row for each global reminder of a record. The host helpers decide how many
 * rows there are, what they are called and where a tap leads, while the badge is read straight
 * from `templateReminderLocal`, so a row without an entry there has no badge.
 */
import Box from '@mui/material/Box';
import WorkIcon from '@mui/icons-material/Work';
import { useTranslation } from '../../../util/translation/use_translation';
import { executionBadge, tapTemplateRow, templateRowCount, viewTRHandler, type ReminderViewerHost } from './reminder_host';
import { ReminderRow, useReminderContext } from './reminder_row';

/** The record's global reminders; a tap opens the reminder's page. */
export function TemplateReminderViewer({ host }: { host: ReminderViewerHost }) {
  const { tr } = useTranslation();
  const context = useReminderContext();
  // Plain indexes, because cached names and ids lie in separate arrays.
  const rows = Array.from({ length: templateRowCount(host) }, (_, index) => index);
  return (
    <Box role="list" aria-label={tr('global_reminder')} sx={{ bgcolor: '#FFFFFF' }}>
      {rows.map((index) => (
        <Box role="listitem" key={index}>
          <ReminderRow
            icon={<WorkIcon fontSize="small" />}
            caption={tr('global_reminder')}
            name={viewTRHandler(host, index)}
            badge={executionBadge(host.templateReminderLocal[index])}
            onTap={() => tapTemplateRow(host, index, context)}
          />
        </Box>
      ))}
    </Box>
  );
}
