/*
 * Lists the host's templates and ticks each one whose id is in selectedReminderIds. The box and
 * the name button are siblings, not nested, so a tap on either calls tapTemplate once with that
 * template. No selection is kept here: a tick changes only when the host changes its ids and this
 * component renders again. A null list gives the heading over an empty list, and a template
 * without a name gets an empty text and label.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import { useTranslation } from '../../../util/translation/use_translation';
import { text } from '../common/texts';
import { tapTemplate, type ReminderSelectionHost } from './reminder_host';
import { held } from '../../../framework/tap_guard';

/** The module's global reminder templates with their boxes; a tap on a row or box asks the host to toggle it. */
export function GlobalReminderSelection({ host }: { host: ReminderSelectionHost }) {
  const { tr } = useTranslation();
  return (
    <Box>
      {text(tr('global_reminder'), { style: { textDecoration: 'underline', fontWeight: 600, marginBottom: 4 } })}
      <Box role="list" aria-label={tr('global_reminder')}>
        {(host.listReminderGlobal ?? []).map((template, index) => (
          <Box role="listitem" key={template.id ?? `row-${index}`} sx={{ display: 'flex', alignItems: 'center' }}>
            <Checkbox
              checked={host.selectedReminderIds.includes(template.id)}
              onChange={() => tapTemplate(host, template)}
              slotProps={{ input: { 'aria-label': template.name ?? '' } }}
            />
            <ButtonBase onClick={held(() => tapTemplate(host, template))} sx={{ flex: 1, justifyContent: 'flex-start', textAlign: 'left', py: 1 }}>
              {text(template.name ?? '')}
            </ButtonBase>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
