/*
 * Opens concrete pickers through `showPicker` and checks that the constructor arguments reach the
 * rendered rows and that the promise settles with the expected value. `show` opens a picker and
 * hands back its promise, while the query helpers look up the top dialog afresh at each call. A
 * test of a choice acts on the dialog first and awaits the promise last, since it settles only
 * once the picker closes. As `Picker.build` falls back to a bare heading, a picker without a
 * registered view would have no rows or boxes to find.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, within } from '@testing-library/react';
import { AssetPickerController } from '../../controller/picker/asset_picker_controller';
import { CategoryPickerController } from '../../controller/picker/category_picker_controller';
import { DropdownController } from '../../controller/picker/dropdown_controller';
import { MultipleController } from '../../controller/picker/multiple_controller';
import { category } from '../../controller/picker/picker_state_fixture';
import { StatusCategoryAFPickerController } from '../../controller/picker/status_category_af_picker_controller';
import { appOverlays } from '../../framework/overlays';
import { GeneralModel } from '../../webservice/model/general_model';
import { AssetSelectorPicker } from './asset_selector_picker';
import { CategoryPicker } from './category_picker';
import { DropdownIntPicker } from './dropdown_int_picker';
import { GeneralModelPicker } from './general_model_picker';
import { MultiplePicker } from './multiple_picker';
import { showPicker } from './picker';
import { tickedBoxes, topDialog, withOverlayHost } from './picker_view_fixture';
import { ReqCmtSubCategoryPicker } from './reqcmt_subcategory_picker';
import { StatusCategoryAFPicker } from './status_category_af_picker';

withOverlayHost();

const picker = topDialog;
const rows = () => within(picker()).queryAllByRole('listitem');
const ticked = tickedBoxes;

/**
 * `showPicker` runs up to its first await inside the synchronous `act`, so the dialog is rendered
 * when this returns. The promise is handed back unawaited, because waiting here would block on a
 * close the test has yet to cause.
 */
function show(make: Parameters<typeof showPicker>[0], type: Parameters<typeof showPicker>[1]): Promise<unknown> {
  let result!: Promise<unknown>;
  act(() => {
    result = showPicker(make, type);
  });
  return result;
}

describe('pickers opened by their constructors', () => {
  it('MultiplePicker reads its selection and returns the choice', async () => {
    const result = show(() => new MultiplePicker('[1,2]', ['1', '2', '3'], 'Status', false), MultipleController);
    expect(ticked()).toEqual(['1', '2']);
    fireEvent.click(within(picker()).getByRole('button', { name: 'DONE' }));
    await expect(result).resolves.toEqual(['1', '2']);
  });

  it('DropdownIntPicker given numbers returns the first row as 0', async () => {
    const result = show(() => new DropdownIntPicker([7, 8], 'Option'), DropdownController);
    expect(rows().map((r) => r.textContent)).toEqual(['7', '8']);
    fireEvent.click(rows()[0]!);
    // `showPicker` turns only undefined into null, so the falsy index 0 comes through as it is.
    await expect(result).resolves.toBe(0);
  });

  it('GeneralModelPicker returns the record of the row tapped under a search', async () => {
    // Ids follow the index, 0 to 2. Searching "header" leaves records 0 and 2, so the second row
    // must give `records[2]`; the filtered index 1 applied to the full list would give Footer.
    const records = ['Header A', 'Footer', 'Header B'].map((name, id) => Object.assign(new GeneralModel(), { id, name }));
    const result = show(() => new GeneralModelPicker(records, 'Company Profile'), DropdownController);
    fireEvent.change(within(picker()).getByRole('textbox'), { target: { value: 'header' } });
    fireEvent.click(rows()[1]!);
    await expect(result).resolves.toBe(records[2]);
  });

  it('StatusCategoryAFPicker given "3" ticks the record with id 3', () => {
    // Nothing is chosen here, so the promise is dropped and the hook of `withOverlayHost` closes
    // the picker afterwards.
    void show(() => new StatusCategoryAFPicker('3', [category(3, 'Open'), category(5, 'Closed')], 'Status'), StatusCategoryAFPickerController);
    expect(ticked()).toEqual(['Open']);
  });

  it('CategoryPicker opens on the parent given; without exit the back key closes only the picker', async () => {
    const tree = [category(1, 'Leaf'), category(3, 'Parent', [category(31, 'Red')])];
    const result = show(() => new CategoryPicker(tree, 'Category', 3), CategoryPickerController);
    expect(rows().map((r) => r.textContent)).toEqual(['Red']);
    act(() => void appOverlays.handleBack());
    await expect(result).resolves.toBeNull();
  });

  it('ReqCmtSubCategoryPicker returns the parent with the tapped child', async () => {
    const parent = category(3, 'Parent', [category(31, 'Red'), category(32, 'Blue')]);
    const result = show(() => new ReqCmtSubCategoryPicker([parent], 'Category', parent), CategoryPickerController);
    fireEvent.click(within(picker()).getByRole('listitem', { name: 'Blue' }));
    await expect(result).resolves.toEqual({ parent, child: parent.childList![1] });
  });

  it('AssetSelectorPicker highlights the row whose id text is the current one', async () => {
    const assets = [{ id: 7, name: 'Pump' }, { id: 8, name: 'Valve' }];
    const result = show(() => new AssetSelectorPicker(assets, 'Asset', [{ id: '7' }]), AssetPickerController);
    // The given id is the text "7" and the record's is the number 7, yet they match. The other row
    // has no `aria-current` at all, hence null and not "false".
    expect(rows().map((r) => r.getAttribute('aria-current'))).toEqual(['true', null]);
    fireEvent.click(rows()[1]!);
    await expect(result).resolves.toEqual(assets[1]);
  });
});
