// A record page's job tab: the shared console tab over a job list, with job cards that open the job.
import { useCallback } from 'react';
import type { JobConsoleController, Job } from '../../../controller/form_list/job_console_controller';
import { useController } from '../../../framework/hooks';
import type { RegistryKey } from '../../../framework/registry';
import { jobCardView } from '../common/card_view';
import { FormListView, type FormListAddButton } from './form_list_view';
import { held } from '../../../framework/tap_guard';

export function JobListBody({ listKey, uniqueTag, addButton }: { listKey: RegistryKey<JobConsoleController>; uniqueTag: string; addButton: FormListAddButton }) {
  const c = useController(listKey, uniqueTag);
  // The list redraws its cards when the user names change, which it follows itself.
  const render = useCallback(
    (row: Job) => (
      <div role="button" data-job={row.id ?? ''} onClick={held(() => c.openJob(c, row))} style={{ cursor: 'pointer' }}>
        {jobCardView(row, c.userGroupMap, c.hideDeal, { fromConsole: true, userTimezone: c.userTimezone, companyTimezone: c.companyTimezone })}
      </div>
    ),
    [c],
  );
  return <FormListView<Job> listKey={listKey} uniqueTag={uniqueTag} addButton={addButton} rows={{ topPad: 80, render }} />;
}
