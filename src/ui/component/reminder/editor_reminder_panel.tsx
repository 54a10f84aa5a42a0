// The record editors' reminder section: one folding panel with the personal reminder
// (while the editor has one) and the template reminders (while there are any).
import AccessAlarmIcon from '@mui/icons-material/AccessAlarm';
import { CustomExpansionPanel, CustomExpansionPanelList } from '../../../util/custom/custom_expansion_panel';
import { tr } from '../../../util/translation/translation';
import { GlobalReminderSelection } from './global_reminder_selection';
import { PersonalReminderSelectionV2 } from './personal_reminder_selection_v2';
import type { ReminderSelectionHost } from './reminder_host';

/** The editor's controller as the panel reads it: its open flag and its rebuild. */
export interface ReminderPanelHost {
  reminderExpanded: boolean;
  readonly populatesaved: readonly unknown[];
  readonly listReminderGlobal: readonly unknown[] | null;
  update(ids?: readonly string[]): void;
}

export function EditorReminderPanel({ host }: { host: ReminderPanelHost }) {
  const selection = host as unknown as ReminderSelectionHost;
  return (
    <CustomExpansionPanelList
      expansionCallback={() => {
        host.reminderExpanded = !host.reminderExpanded;
        host.update(['reminder']);
      }}
    >
      {[
        new CustomExpansionPanel({
          isExpanded: host.reminderExpanded,
          headerBuilder: () => (
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <AccessAlarmIcon fontSize="small" />
              {tr('reminder')}
            </div>
          ),
          body: (
            <div data-reminder-body="">
              {host.populatesaved.length > 0 && <PersonalReminderSelectionV2 host={selection} />}
              {(host.listReminderGlobal?.length ?? 0) > 0 && <GlobalReminderSelection host={selection} />}
            </div>
          ),
        }),
      ]}
    </CustomExpansionPanelList>
  );
}
