import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { dealResponseBody } from '../../../../dev-backend/seed/deals';
import { closeAllOverlays, openDialogs } from '../../../controller/auth/auth_fixture';
import type { AddDealController } from '../../../controller/deal/add_deal_controller';
import { cacheCustomer, openDealEditorForResult, setUpDealEditor, type DealBedOptions } from '../../../controller/deal/add_deal_fixture';
import { press, shownDialogs, stubRoutes } from '../../../controller/job/add_job_fixture';
import { FrameworkContext } from '../../../framework/hooks';
import type { AddDealArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import type { JsonObject } from '../../../webservice/json_record';
import { Asset } from '../../../webservice/model/asset/asset';
import { Deal } from '../../../webservice/model/local/deal';
import { AddDealScreen } from './add_deal_screen';

const fx = withDevBackend();

afterEach(() => {
  cleanup();
  closeAllOverlays();
  vi.useRealTimers();
});

const dealWith = (id: number, changes: JsonObject) => Deal.fromJson({ ...(dealResponseBody(id)!.data as JsonObject[])[0]!, ...changes });
const CREATE: AddDealArguments = { customerId: 501, customerName: 'Nora Lim' };

async function show(args: AddDealArguments = CREATE, options: DealBedOptions = {}, before?: (c: AddDealController) => void) {
  const bed = await setUpDealEditor(fx.apiBase, options);
  await cacheCustomer(bed, 501);
  const { editor, result } = openDealEditorForResult(bed.services, args);
  await editor.whenIdle();
  before?.(editor);
  const { navigator } = bed.services;
  render(
    <FrameworkContext.Provider value={{ registry: navigator.registry, navigator }}>
      <AddDealScreen />
    </FrameworkContext.Provider>,
  );
  return { editor, result, navigator, services: bed.services };
}

const q = (selector: string) => document.querySelectorAll(selector);
const one = (selector: string) => document.querySelector(selector);
const drawn = () => [...q('[data-fields] [data-field]')].map((e) => e.getAttribute('data-field'));
const disabled = (id: string) => (one(`[data-field="${id}"] input`) as HTMLInputElement).disabled;

describe('the deal editor by mode', () => {
  it('create: "Create Deal", no locked field, the roster editable, save without a question', async () => {
    const { editor, navigator, services } = await show();
    expect(one('[data-title]')!.textContent).toBe('Create Deal');
    expect(drawn()).toContain('t201_industry');
    expect(drawn()).not.toContain('t201_locked');
    const compiled = vi.spyOn(editor, 'compileData').mockResolvedValue();
    editor.lastSubmitAt = editor.lastSubmitAt.minus({ seconds: 2 });
    fireEvent.click(one('[data-save]')!);
    expect([compiled.mock.calls.length, openDialogs().length]).toEqual([1, 0]);
    stubRoutes(services, [RouteNames.dutyRoster]);
    fireEvent.click(one('[data-assignees]')!);
    await vi.waitFor(() => expect(navigator.currentRoute).toBe(RouteNames.dutyRoster));
    expect(navigator.arguments).toMatchObject({ module: 'deal', moduleLabel: 'Deal', canEdit: true, directSave: false });
  });

  it('edit by a non-administrator: fixed fields and the locked one read-only, one question for a double tap, the roster locked without the assign flag', async () => {
    const own = { type: 'Text', isVisible: '1', isAdminOnly: '0', isRequired: '0' };
    const deal = dealWith(601, {
      assignflag: 0,
      dynamic_deal_data: [
        { ...own, lbl_id: 't201_industry', label: 'Industry', value: 'Food', isEditable: '0' },
        { ...own, lbl_id: 't201_locked', label: 'Contract no', value: 'C-7', isEditable: '1', isLock: '1' },
      ],
    });
    const { editor, navigator, services } = await show({ detail: deal, mode: 'edit' });
    expect(one('[data-title]')!.textContent).toBe('Edit Deal');
    expect(drawn(), JSON.stringify(editor.dynamicFields.map((f) => f.lbl_id))).toContain('t201_locked');
    expect([disabled('t201_locked'), disabled('t201_industry')]).toEqual([true, true]);
    const compiled = vi.spyOn(editor, 'compileData').mockResolvedValue();
    editor.lastSubmitAt = editor.lastSubmitAt.minus({ seconds: 2 });
    fireEvent.click(one('[data-save]')!);
    fireEvent.click(one('[data-save]')!);
    expect(shownDialogs()).toEqual([['Confirmation', 'Save your Deal changes?']]);
    act(() => press('YES'));
    expect(compiled).toHaveBeenCalledTimes(1);
    stubRoutes(services, [RouteNames.dutyRoster]);
    fireEvent.click(one('[data-assignees]')!);
    await vi.waitFor(() => expect(navigator.currentRoute).toBe(RouteNames.dutyRoster));
    expect(navigator.arguments).toMatchObject({ canEdit: false });
  });

  it('a status tap without the status right is told so and opens no picker', async () => {
    await show(CREATE, {}, (c) => (c.canChangeStatus = false));
    fireEvent.click(one('[data-box="status"]')!);
    expect(shownDialogs()).toEqual([['Authority Required', 'Please contact your admin for permission']]);
  });

  it('without an end date neither the end row nor the duration shows', async () => {
    const { editor } = await show();
    expect(q('[data-end]')).toHaveLength(1);
    await act(async () => {
      editor.hasEndDate = false;
      editor.update(['datetime_end']);
    });
    expect([q('[data-end]').length, q('[data-duration]').length]).toEqual([0, 0]);
  });
});

describe('the asset section', () => {
  const assets = (n: number) => Array.from({ length: n }, (_, i) => Asset.fromJson({ id: 900 + i, name: `Pump ${i + 1}`, inputCol1: `P-${i + 1}` }));
  const choose = (n: number) => (c: AddDealController) => {
    c.selectedAssets = assets(n);
    c.selectedAssetIds = c.selectedAssets.map((a) => a.id);
  };

  it.each([
    [10, 'circle', 10, 0],
    [11, 'box', 11, 0],
    [51, 'box', 50, 1],
  ])('%i assets: a %s badge, %i rows, %i "View More"', async (n, badge, rows, more) => {
    await show(CREATE, {}, choose(n));
    expect(one('[data-asset-badge]')!.getAttribute('data-asset-badge')).toBe(badge);
    expect([q('[data-asset-row]').length, q('[data-view-more]').length]).toEqual([rows, more]);
    if (more) expect(one('[data-view-more]')!.textContent).toBe('View More');
  });

  it('the "qvt" edition has none', async () => {
    await show(CREATE, {}, (c) => (c.isBrandedEdition = true));
    expect(q('[data-asset-section]')).toHaveLength(0);
  });
});

describe('leaving', () => {
  it('the system back asks "Go Back"; CANCEL keeps every entry, YES closes without a result', async () => {
    const { editor, navigator, result } = await show();
    const input = one('[data-field="t201_industry"] input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'Retail' } });
    act(() => void navigator.systemBack());
    expect(shownDialogs()).toEqual([['Go Back', 'Your Deal details have not been saved.']]);
    act(() => press('CANCEL'));
    expect([openDialogs().length, editor.isClosed, editor.dynamicFieldControllers.get('t201_industry')!.value]).toEqual([0, false, 'Retail']);
    fireEvent.click(one('[data-back]')!);
    act(() => press('YES'));
    expect(await result).toBeUndefined();
    expect(editor.isClosed).toBe(true);
  });
});
