// A record page's reminder panel: an alarm and "Reminder", with the run count from 1, over the record's reminders.
import AccessAlarmIcon from '@mui/icons-material/AccessAlarm';
import type { ReactNode } from 'react';
import { CustomExpansionPanel, CustomExpansionPanelList } from '../../../util/custom/custom_expansion_panel';
import { tr } from '../../../util/translation/translation';
import { PersonalReminderViewer } from './personal_reminder_viewer';
import type { ReminderViewerHost } from './reminder_host';
import { TemplateReminderViewer } from './template_reminder_viewer';

/**
 * What the panel needs from the record page. Only reminderExpanded is writable, because a header
 * tap flips it.
 */
export interface ReminderPanelHost {
  reminderExpanded: boolean;
  readonly reminderExecutionCount: number;
  /**
   * Only the length is read here, to leave the section out when it is 0; the rows themselves come
   * from the host that reminderViewer returns.
   */
  readonly templateReminderLocal: readonly unknown[];
  readonly personalReminder: unknown;
  /**
   * Called during render, once for each section that is drawn, so it should stay cheap and free of
   * side effects.
   */
  reminderViewer(): ReminderViewerHost;
  update(ids?: string[]): void;
}

/**
 * With the title "Reminder", 3 runs give "Reminder - [ 3 ]" and 0 runs give plain "Reminder".
 */
export function reminderHeader(title: string, executions: number): string {
  return executions >= 1 ? `${title} - [ ${executions} ]` : title;
}

/** A tap on the header opens or closes the panel and refreshes "reminder". */
export function RecordReminderPanel({ c, bodyEnd }: { c: ReminderPanelHost; bodyEnd?: ReactNode }) {
  return (
    <CustomExpansionPanelList
      expansionCallback={() => {
        // The flag is flipped before update, so a rebuild started by that call already reads the
        // new state.
        c.reminderExpanded = !c.reminderExpanded;
        c.update(['reminder']);
      }}
    >
      {[
        new CustomExpansionPanel({
          isExpanded: c.reminderExpanded,
          headerBuilder: () => (
            <div data-reminder-header="" style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
              <AccessAlarmIcon fontSize="small" />
              {reminderHeader(tr('reminder'), c.reminderExecutionCount)}
            </div>
          ),
          body: (
            <div data-reminder-body="">
              {c.templateReminderLocal.length > 0 && <TemplateReminderViewer host={c.reminderViewer()} />}
              {c.personalReminder ? <PersonalReminderViewer host={c.reminderViewer()} /> : null}
              {bodyEnd}
            </div>
          ),
        }),
      ]}
    </CustomExpansionPanelList>
  );
}
