/*
 * Mounts a number input from several screens and field builders, and puts each one through the
 * same series of pastes. The table supplies a label, an async mount function and the stored value
 * expected at the start; the parametrised test at the end runs once per entry. Mounting returns
 * the input element with a function that reads the record afresh on each call, so box and record
 * can be compared after every paste. The fixture account has to be open before a mount runs, and
 * the navigator comes from the shared overlay host.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DateTime } from 'luxon';
import { beforeEach, describe, expect, it } from 'vitest';
import { ChecklistFieldController } from '../../../controller/digital_form/checklist_field_controller';
import { CLEARED_RULE_KEYS, RepeatSettingController } from '../../../controller/job/repeat_setting_controller';
import { EditProductController } from '../../../controller/product/edit_product_controller';
import { Rx } from '../../../framework/controller';
import { FrameworkContext, RouteContext } from '../../../framework/hooks';
import { routeTag } from '../../../framework/route_tag';
import { findRouteController } from '../../../framework/route_tag_fixture';
import { RouteNames } from '../../../route/route_names';
import { openFixtureAccount } from '../../../util/config_store_fixture';
import { tr } from '../../../util/translation/translation';
import { Product } from '../../../webservice/model/product/product';
import RepeatSettingScreen from '../../screen/job/repeat_setting_screen';
import { showAssetAvailabilitySheet } from '../../screen/common/filter/asset_availability_bs';
import { withOverlayHost } from '../../picker/picker_view_fixture';
import { buildRow, checklistRow, recordingCallbacks } from '../custom_field/checklist/checklist_row_fixture';
import { fieldOf } from '../custom_field/custom_field_fixture';
import { numberInputField } from '../custom_field/number_input_field';
import { productConfigView } from '../custom_field/productservices/product_config_view';
import { productNumberInputField } from '../custom_field/productservices/product_number_input_field';
import { productv2NumberInputField } from '../custom_field/productservicesv2/productv2_number_input_field';

// Every box that keeps a number takes a paste only whole: a paste it would cut is refused and
// said, and what it held stays, in the box and in what it stores.
const { services } = withOverlayHost();
beforeEach(async () => {
  await openFixtureAccount('maps');
});

interface Place {
  /**
   * Taken once at mount and read after every paste, so a redraw has to keep this same element; a
   * replaced one would leave the test reading a detached box.
   */
  input: HTMLInputElement;
  /** What the record holds from the box. */
  stored: () => unknown;
}

const rebuilt = (draw: () => void) => () => draw();

/**
 * The builders differ in their fourth argument: `numberInputField` takes an options object, the
 * product ones a bare `true`. Comparing the function itself picks the call.
 */
function formField(builder: typeof numberInputField | typeof productNumberInputField): Place {
  const field = fieldOf({ lbl_id: 'units', type: 'Number', label: 'Units', value: '12' });
  const controller = new Rx('12');
  // An empty first render gives `draw` a view to rerender. Each draw calls the builder again with
  // the same field and controller, so values changed by an edit carry over.
  const view = render(<></>);
  const draw = () => view.rerender(<div>{builder === numberInputField ? numberInputField(field, controller, rebuilt(draw), { editMode: true }) : (builder as typeof productNumberInputField)(field, controller, rebuilt(draw), true)}</div>);
  draw();
  return { input: screen.getByRole('textbox', { name: 'Units' }) as HTMLInputElement, stored: () => [field.value, controller.value] };
}

/**
 * The third item is compared with `stored()` by deep equality, so its shape must match what that
 * entry's function returns.
 */
const PLACES: [string, () => Promise<Place>, unknown][] = [
  [
    "a product line's quantity",
    async () => {
      const editor = new EditProductController();
      // 12 units at 2.00 with no discount or tax make the 24 expected of `editor.amount`.
      editor.setProduct(Product.fromJson({ name: 'Filter', qty: 12, unit_price: '2.00', discount: '0', discount_type: 'percentage', tax: '0', amount: 24 }), 'deal', false, true, false, true, false, false, true, false);
      render(<>{productConfigView({}, 'productItem_#0', editor)}</>);
      act(() => editor.onQuantityChange());
      return { input: document.querySelector('[data-line-input="qty"]') as HTMLInputElement, stored: () => [editor.quantityController.value, editor.amount] };
    },
    ['12', 24],
  ],
  ['a form\'s Number field', async () => formField(numberInputField), ['12', '12']],
  ["a form line's Number field", async () => formField(productNumberInputField), ['12', '12']],
  ["the form product list's Number field", async () => formField(productv2NumberInputField as typeof productNumberInputField), ['12', '12']],
  [
    "a checklist's Number row, side by side",
    async () => {
      const controller = new ChecklistFieldController();
      const row = checklistRow(controller, { lbl_id: 'r3', fieldtype: 'Number', fieldlabel: 'Units' }, { value: '12', shown: '12' });
      const view = render(<></>);
      // `draw` uses `cb`, which is declared after it because it needs `draw` in turn. Calling
      // `draw` before that declaration has run would throw.
      const draw = () => view.rerender(<div>{buildRow('Number', {}, controller, row, { editable: true, sideBySide: true, hasAttachment: false, commentEnabled: false }, cb)}</div>);
      const cb = recordingCallbacks(draw);
      draw();
      return { input: screen.getByRole('textbox', { name: 'Units' }) as HTMLInputElement, stored: () => [row.valueMap.value, row.value.value] };
    },
    ['12', '12'],
  ],
  [
    "the asset filter's buffer time",
    async () => {
      void showAssetAvailabilitySheet({ flag: 1, buffer: 12, buffer_option: 'minute', include_cancel: 0 }, 'Job', 'Asset');
      const input = (await screen.findByRole('textbox', { name: 'Buffer Time' })) as HTMLInputElement;
      // This entry reads the box's own text as its stored value, so it shows nothing beyond what
      // the box displays.
      return { input, stored: () => input.value };
    },
    '12',
  ],
  ...(['Interval', 'Occurrences'] as const).map((name): [string, () => Promise<Place>, unknown] => [
    `the repeat rule's ${name.toLowerCase()}`,
    async () => {
      const nav = services().navigator;
      // The cleared keys come first so that the four values after them win. Both numbers are '12',
      // so either box starts from the same text.
      const rule = { ...Object.fromEntries(CLEARED_RULE_KEYS.map((k) => [k, null])), frequencyType: 'week', frequencyValue: '12', endType: 'after', endOccurence: '12' };
      // The page draws nothing, as the screen is rendered by hand below. The call is not awaited,
      // yet the controller is looked up straight after it, so the binding must have run by the
      // time `to` returns.
      void nav.to(
        { name: RouteNames.repeatSetting, page: async () => ({ default: () => null }), binding: (route, n) => void n.registry.put(new RepeatSettingController(), { tag: routeTag(route) }) },
        { arguments: { editMode: false, repeatOption: rule, startDate: DateTime.utc(2024, 3, 8, 10), timeZoneDiffGMT: '+0800', startAnchor: '2024-03-08T10:00:00+0800', endAnchor: '2024-03-08T11:00:00+0800' }, preventDuplicates: false },
      );
      const c = findRouteController(nav, RepeatSettingController);
      // The screen gets the navigator's own registry and current route, so that it works on the
      // controller `stored` reads.
      render(
        <FrameworkContext.Provider value={{ registry: nav.registry, navigator: nav }}>
          <RouteContext value={nav.current!}>
            <RepeatSettingScreen />
          </RouteContext>
        </FrameworkContext.Provider>,
      );
      const input = screen.getByLabelText(name) as HTMLInputElement;
      return { input, stored: () => (name === 'Interval' ? c.frequencyValueController : c.occurrenceController).value };
    },
    '12',
  ]),
];

describe('every number box given a paste of mixed text', () => {
  it.each(PLACES)('%s refuses it whole, says so and keeps what it held; a number pasted is taken', async (_name, mount, held) => {
    const user = userEvent.setup();
    const { input, stored } = await mount();
    const said = () => screen.queryAllByText(tr('not_a_number')).length > 0;
    // No message may be showing yet, or finding one after the first paste would prove nothing.
    expect([input.value, stored(), said()]).toEqual(['12', held, false]);

    await user.click(input);
    // With all of '12' selected, a box that merely dropped the letters of 'abc7' would end up as
    // '7'.
    input.setSelectionRange(0, input.value.length);
    await user.paste('abc7');
    expect([input.value, stored()]).toEqual(['12', held]);
    await waitFor(() => expect(said()).toBe(true));

    // At the end of the text, as a second edit.
    input.setSelectionRange(2, 2);
    // Dropping the letter here would give '129'. The message is not checked again, since the first
    // one may still be on show.
    await user.paste('x9');
    expect([input.value, stored()]).toEqual(['12', held]);

    // Replacing the whole text gives '7', where a paste at the end would give '127'. It also shows
    // that earlier refusals do not block a later edit.
    input.setSelectionRange(0, 2);
    await user.paste('7');
    expect(input.value).toBe('7');
  });
});
