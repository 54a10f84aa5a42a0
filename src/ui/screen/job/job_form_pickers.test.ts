/*
 * Runs the category prompt against in-memory app services and checks which controller serves it,
 * how its dialog is registered, what the prompt answers and which route remains. The services are
 * set before the prompt opens because the picker and the back action work on app-wide state.
 */
import { describe, expect, it } from 'vitest';
import type { AddJobController } from '../../../controller/job/add_job_controller';
import { CategoryPickerController } from '../../../controller/picker/category_picker_controller';
import { createMemoryAppServices, setAppServices } from '../../../framework/app_services';
import { appOverlays } from '../../../framework/overlay_store';
import { openPickerOf } from '../../picker/picker';
import type { AddJobHost } from '../../../util/host_contracts';
import { Category } from '../../../webservice/model/config/category';
import type { ReminderSelectionHost } from '../../component/reminder/reminder_host';
import { JobFormPickers } from './job_form_pickers';

// Compiles only while the form keeps the members, by name and type, that the shared components read.
export const asHosts = (form: AddJobController): [ReminderSelectionHost, AddJobHost] => [form, form];

describe('the job form pickers', () => {
  it('the category prompt opens one dismissable dialog on a fresh controller of its own, never one left registered, and the back leaves the form too', async () => {
    const services = await createMemoryAppServices();
    setAppServices(services);
    // Two pages are stacked so that leaving the form has somewhere to land: '/AddJobScreen' goes
    // and '/Base' stays.
    void services.navigator.to({ name: '/Base', page: async () => ({ default: () => null }) });
    void services.navigator.to({ name: '/AddJobScreen', page: async () => ({ default: () => null }) });
    // Registered before the prompt opens, so the identity check below can tell a reused controller
    // from a new one.
    const leftover = services.navigator.registry.put(new CategoryPickerController());
    const category = Category.fromJson({ id: 11, name: 'Installation', type: 'activity', showflag: '1' });
    // Not awaited yet: the promise settles once the picker closes, which the back call further
    // down brings about.
    const answer = new JobFormPickers().pickCategory({ categories: [category], title: 'Category', openParentId: 0, exit: true });
    const own = openPickerOf(CategoryPickerController);
    expect(own).not.toBeNull();
    expect(own).not.toBe(leftover);
    expect(own!.selectedParent).toBeNull();
    const dialogs = appOverlays.getSnapshot().filter((e) => e.kind === 'dialog');
    expect(dialogs.map((e) => e.dismissable)).toEqual([true]);
    // With exit true this single call closes the dialog and leaves the form's page, so the answer
    // is null and the current route becomes '/Base'.
    dialogs[0]!.onBack!();
    expect(await answer).toBeNull();
    expect(services.navigator.currentRoute).toBe('/Base');
    expect(own!.isClosed).toBe(true);
  });
});
