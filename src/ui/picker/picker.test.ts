/*
 * Checks how pickers and their controllers live together, without rendering anything. Making a
 * picker registers a controller under the picker's tag, the first build fills it from the caller's
 * values, and closing the overlay releases it and settles the promise from `showPicker`. The tests
 * play the overlay host themselves by calling the body of the top overlay. Fresh services and
 * closed overlays before each test keep one test's pickers out of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DropdownController } from '../../controller/picker/dropdown_controller';
import { FieldSelectorController } from '../../controller/picker/field_selector_controller';
import { MultipleController } from '../../controller/picker/multiple_controller';
import { StatusCategoryAFPickerController } from '../../controller/picker/status_category_af_picker_controller';
import { StatusPickerController } from '../../controller/picker/status_picker_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../framework/app_services';
import { appOverlays } from '../../framework/overlay_store';
import { currentContainer } from '../../util/account_store';
import { FieldSelectorBottomSheet } from '../screen/common/filter/field_selector_bs';
import { CustomerPickerScreen } from './customer_picker_screen';
import { DateRangePicker } from './date_range_picker';
import { DropdownIntPicker } from './dropdown_int_picker';
import { MultiplePicker } from './multiple_picker';
import { openPickerOf, showPicker } from './picker';
import { ReqCmtSubCategoryPicker } from './reqcmt_subcategory_picker';
import { StatusCategoryAFPicker } from './status_category_af_picker';
import { StatusPicker } from './status_picker';
import { CategoryPickerController } from '../../controller/picker/category_picker_controller';

let services: MemoryAppServices;

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  // The overlay store belongs to the module and outlives a test, so anything left open would still
  // be in it.
  for (const entry of appOverlays.getSnapshot()) entry.handle.close();
});

/**
 * A function, because `services` is replaced before each test.
 */
const registry = () => services.navigator.registry;
/** Draws the top overlay's body once, as the overlay host does. */
function buildTop(): void {
  // The last entry of the snapshot is the top overlay, so this must be called right after the
  // picker in question was opened.
  const top = appOverlays.getSnapshot().at(-1)!;
  (top.body as (h: unknown) => unknown)(top.handle);
}

describe('picker set-up', () => {
  it('each opening of a picker starts fresh: an empty search and the second caller\'s selection', async () => {
    // The first selection is handed as JSON text and the second below as an array; the picker
    // takes both forms.
    const first = showPicker(() => new MultiplePicker('["a"]', ['a', 'b', 'c'], 'Tags', true), MultipleController);
    buildTop();
    const old = openPickerOf(MultipleController)!;
    // Leaves a search text behind on the first controller, which the second opening must not show.
    old.searchController.text = 'b';
    appOverlays.getSnapshot().at(-1)!.handle.close(['b']);
    expect(await first).toEqual(['b']);

    const second = showPicker(() => new MultiplePicker(['c'], ['a', 'b', 'c'], 'Tags', true), MultipleController);
    buildTop();
    const fresh = openPickerOf(MultipleController)!;
    expect(fresh).not.toBe(old);
    expect(old.searchController.released).toBe(true);
    expect([fresh.searchController.text, fresh.selectedList, fresh.mainList]).toEqual(['', ['c'], ['a', 'b', 'c']]);
    // Closing with no argument gives the caller null.
    appOverlays.getSnapshot().at(-1)!.handle.close();
    expect(await second).toBeNull();
  });

  it('a picker opened over an open one of its type keeps both; each closing removes only its own', async () => {
    const first = showPicker(() => new MultiplePicker(['a'], ['a', 'b'], 'Tags', true), MultipleController);
    buildTop();
    const below = openPickerOf(MultipleController)!;
    // Search text and selection of the lower picker differ from those of the upper one, so a
    // shared controller would show in the comparison below.
    below.searchController.text = 'a';
    const second = showPicker(() => new MultiplePicker(['b'], ['a', 'b'], 'Tags', true), MultipleController);
    buildTop();
    const above = openPickerOf(MultipleController)!;
    expect(above).not.toBe(below);
    expect([below.isClosed, below.selectedList, below.searchController.text, above.selectedList]).toEqual([false, ['a'], 'a', ['b']]);

    appOverlays.getSnapshot().at(-1)!.handle.close(['b']);
    expect(await second).toEqual(['b']);
    // Once the upper picker is closed, the lookup by type finds the lower one again.
    expect([above.isClosed, below.isClosed, openPickerOf(MultipleController)]).toEqual([true, false, below]);
    appOverlays.getSnapshot().at(-1)!.handle.close(['a']);
    expect(await first).toEqual(['a']);
    expect(below.isClosed).toBe(true);
  });

  it('a caller\'s false for an empty choice holds after the first build, and the first build runs once', () => {
    const picker = new MultiplePicker('', ['x', 'y'], 'Tags', false);
    // This is the controller's own start value; the caller's false arrives with the first build.
    expect(picker.controller.allowEmpty).toBe(true);
    picker.build(() => {});
    expect([picker.controller.allowEmpty, picker.controller.initialised]).toEqual([false, true]);
    // Changes the selection between two builds. If the second build set the picker up again, the
    // caller's empty selection would replace "y".
    picker.controller.selectedList.push('y');
    picker.build(() => {});
    expect(picker.controller.selectedList).toEqual(['y']);
  });

  // The outer brackets of each row are the argument list, so `choices` receives the whole array
  // and not its first number.
  it.each([
    [[1, 2]],
    [['1', '2']],
  ])('the number picker holds %j as the texts "1" and "2"', (choices) => {
    const picker = new DropdownIntPicker(choices, 'Quantity');
    // Runs the set-up without drawing a view.
    picker.ensureInitialised();
    expect(picker.controller.mainList).toEqual(['1', '2']);
  });

  // Nothing is built here, so this is the state after construction alone: the controller can
  // already be found in the registry, but the caller's values are not in it yet.
  it('the pickers register the controllers of the table, in their start state', () => {
    const cases: [() => { controller: object }, abstract new () => object][] = [
      [() => new DateRangePicker(['Today'], 'Date', true), DropdownController],
      [() => new ReqCmtSubCategoryPicker([], 'Category', Object.assign({}, { childList: [] }) as never), CategoryPickerController],
      [() => new StatusPicker([], 'Status'), StatusPickerController],
      [() => new StatusCategoryAFPicker('', [], 'Status'), StatusCategoryAFPickerController],
      [() => new FieldSelectorBottomSheet([], [], [], 'General'), FieldSelectorController],
    ];
    for (const [make, type] of cases) {
      const { controller, tag } = make() as { controller: object; tag: string };
      expect(controller).toBeInstanceOf(type);
      // The tag is needed besides the type, since several pickers can use the same controller
      // type, as the date range and number pickers do.
      expect(registry().find(type, tag)).toBe(controller);
      expect(controller).toMatchObject({ mainList: null, list: [], searchController: { text: '' }, initialised: false });
    }
    // `isLoading` is false here because it is decided during set-up from the number of customers,
    // which has not run.
    const customers = new CustomerPickerScreen([], 'Customer', 'job').controller;
    expect(customers).toMatchObject({ storage: currentContainer(), authorization: null, language: 'en', profileId: '', module: 'Customer', skipDealCheck: 0, skipDealDrCheck: 0, isLoading: false, initialised: false });
  });
});
