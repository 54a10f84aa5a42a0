import { describe, expect, it } from 'vitest';
import type { AddJobController } from '../../../controller/job/add_job_controller';
import type { JobFormContext } from '../../../controller/job/job_form_context';
import type { AddJobHost } from '../../../util/host_contracts';
import { ASSIGN_UPDATE_GROUPS } from '../../../util/host_contracts';
import type { ReminderSelectionHost } from '../../component/reminder/reminder_host';
import { JobFormPickers } from './job_form_pickers';

describe('the job form and its screen', () => {
  it('the form hosts the reminder selections and the assignee chips; the pickers are its screen context', () => {
    // Compiles only while the members keep the names and types the components read.
    const hosts = (form: AddJobController): [ReminderSelectionHost, AddJobHost] => [form, form];
    const context: JobFormContext = new JobFormPickers();
    expect([typeof hosts, typeof context.pickCategory, typeof context.pickDate, typeof context.pickTime]).toEqual(['function', 'function', 'function', 'function']);
    expect(ASSIGN_UPDATE_GROUPS.AddJobController).toBe('duty_roster');
  });
});
