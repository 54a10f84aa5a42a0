import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { categoryListBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { closeAllOverlays } from '../auth/auth_fixture';
import { RequiredCommentActions } from '../comment/reqcomment_actions_util';
import { until, withChildBackend } from '../background/replay_fixture';
import { openView, viewEntries } from '../digital_form/df_links_fixture';
import type { AddDigitalFormArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { DF_CATEGORY_PICKER_VIEW, type DFCategoryPickerProps } from '../../util/df_picker_props';
import { StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { loadedJobPage, setUpJobPage, type JobPageBed } from './job_detail_fixture';
import type { JobDetailController } from './job_detail_controller';

const backend = withChildBackend();
let bed: JobPageBed;

beforeEach(async () => {
  await backend.control.reset();
  bed = await setUpJobPage(backend.apiBase);
  // One category of the second module beside the seeded two of the first.
  // The second module has only this fixture's category, the fifth none.
  const categories = (categoryListBody() as { data: JsonBody[] }).data.filter((c) => c.type !== 'DR02' && c.type !== 'DR05');
  await bed.account.write(StorageKeys.categoryList.name, [...categories, { ...categories.find((c) => c.type === 'DR01')!, id: 85, name: 'Site survey', type: 'DR02' }]);
  await bed.account.write('DR01Label', 'Service Report');
  bed.services.navigator.setRoutes([{ name: RouteNames.addDigitalFormScreen, page: async () => ({ default: () => null }) }]);
});
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

const loadedJob = (jobId: number): Promise<JobDetailController> => loadedJobPage(bed.services, jobId);

const editor = () => {
  const top = bed.services.navigator.stack.at(-1)!;
  return top.name.split('?')[0] === RouteNames.addDigitalFormScreen ? { parameters: { ...top.parameters }, arguments: top.arguments as AddDigitalFormArguments } : null;
};

describe('a form started from the job', () => {
  it('a module of one category opens the editor at once with the job\'s customer, its deal, its address and phone', async () => {
    const page = await loadedJob(3001);
    void page.selectCategoryDF(page, 'DR02');
    await until(() => editor() !== null, 'the editor');
    expect(editor()!.parameters).toEqual({
      sourceType: 'activity',
      sourceId: '3001',
      type: 'DR02',
      jobUniqueTag: page.uniqueTag,
      customerId: '502',
      dealId: '610',
      addressId: page.mainModel!.customerAddress!,
      phoneNumberDisplay: '60321450502 (Dr Ravi Kumar)',
    });
    expect(editor()!.arguments).toEqual({ jobUniqueTag: page.uniqueTag, categIndex: '0' });
  });

  it('a module of two categories asks under its label; the second row gives "1", and a job without phone "-"', async () => {
    const page = await loadedJob(3002);
    page.mainModel!.customerPhone = '';
    void page.selectCategoryDF(page, 'DR01');
    const sheet = await openView<DFCategoryPickerProps>(DF_CATEGORY_PICKER_VIEW);
    // Every "DF" of the title names the module; the English text has none.
    expect([sheet.title, sheet.names]).toEqual([tr('select_categorydf').replaceAll('DF', 'Service Report'), ['Preventive maintenance', 'Breakdown Call']]);
    sheet.onSelect(1);
    await until(() => editor() !== null, 'the editor');
    expect([editor()!.parameters.phoneNumberDisplay, editor()!.parameters.dealId, editor()!.arguments.categIndex]).toEqual(['-', '601', '1']);
    expect(viewEntries(DF_CATEGORY_PICKER_VIEW)).toEqual([]);
  });

  it('a map the editor closes with reaches the job\'s completion; anything else does not', async () => {
    const page = await loadedJob(3001);
    const completed = vi.spyOn(page, 'updateDFCompletion').mockResolvedValue();
    const first = page.selectCategoryDF(page, 'DR02');
    await until(() => editor() !== null, 'the editor');
    bed.services.navigator.back('done');
    await first;
    const second = page.selectCategoryDF(page, 'DR02');
    await until(() => editor() !== null, 'the editor');
    bed.services.navigator.back({ dr_id: 9001, category_id: 85 });
    await second;
    expect(completed.mock.calls).toEqual([[{ dr_id: 9001, category_id: 85 }]]);
  });

  it('a required item\'s form opens the editor from the job with the required category and status', async () => {
    const page = await loadedJob(3001);
    const done = new RequiredCommentActions().redirectDF({}, page, 'DR02', '85', '');
    await until(() => editor() !== null, 'the editor');
    const { phoneNumberDisplay: _shown, ...parameters } = editor()!.parameters;
    expect([parameters, editor()!.arguments]).toEqual([
      { sourceType: 'activity', sourceId: '3001', type: 'DR02', jobUniqueTag: page.uniqueTag, customerId: '502', dealId: '610', addressId: page.mainModel!.customerAddress!, fromRC: '["85","none"]' },
      { jobUniqueTag: page.uniqueTag },
    ]);
    bed.services.navigator.back();
    await done;
  });

  it('a module without categories shows its empty sheet, and leaving it opens nothing', async () => {
    const page = await loadedJob(3001);
    const done = page.selectCategoryDF(page, 'DR05');
    expect((await openView<DFCategoryPickerProps>(DF_CATEGORY_PICKER_VIEW)).names).toEqual([]);
    closeAllOverlays();
    await done;
    expect(editor()).toBeNull();
  });
});
