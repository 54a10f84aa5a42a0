// Two checklists of one form, each paged alone, with the same custom items: what one
// checklist's page controls do must stay with that checklist.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays, openDialogs } from '../../../controller/auth/auth_fixture';
import { AddDigitalFormController } from '../../../controller/digital_form/add_digital_form_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { OverlayHost } from '../../../framework/overlays';
import { RouteNames } from '../../../route/route_names';
import { ScrollKey } from '../../../util/field_keys';
import { setLocale } from '../../../util/translation/translation';
import { ChecklistField } from '../../../webservice/model/config/checklist_field';
import { CommentData } from '../../../webservice/model/common/comment_data';
import '../../component/common/dialog/dialog_views';
import { AddDigitalFormScreen } from './add_digital_form_screen';

/**
 * Exercises removing, clearing and renaming checklist items through the rendered form, with real
 * controllers on in-memory services. The two checklists deliberately hold items with identical
 * names, and their comments live in one map on the form controller, so only the checklist code at
 * the front of a key separates them. A test fills the controller first, then renders, then acts on
 * the "rooms" checklist and compares the keys of the whole map, which exposes a change that spills
 * over into "spare".
 */
let services: MemoryAppServices;
let c: AddDigitalFormController;
/**
 * An empty page module: the routes only have to exist, as the screen under test is rendered
 * separately by show.
 */
const blank = { default: () => null };

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  // The asset selection route is registered by name so that the add action has somewhere to go;
  // the second test waits for it to become current.
  services.navigator.setRoutes([
    { name: '/Base', page: async () => blank },
    { name: RouteNames.selectChecklistAssetAPI, page: async () => blank },
  ]);
  void services.navigator.to({ name: '/Base', page: async () => blank });
  void services.navigator.to(
    { name: RouteNames.addDigitalFormScreen, page: async () => blank, binding: (_route, nav) => void nav.registry.put(new AddDigitalFormController()) },
    { parameters: {}, preventDuplicates: false },
  );
  // Works straight after a navigation that is not awaited, so the binding must have run by the
  // time the call to the navigator returns.
  c = services.navigator.registry.find(AddDigitalFormController);
  closeAllOverlays();
});
afterEach(() => {
  // Wrapped in act because the overlay host is still mounted and redraws when overlays close;
  // unmounting follows.
  act(() => closeAllOverlays());
  cleanup();
});

const CODES = ['rooms', 'spare'];

/** Both checklists hold the custom items Item 1 and Item 2, Item 1 shown, and a saved remark comment on each page's row. */
function twoChecklists() {
  const fields = CODES.map((code) => ChecklistField.fromJson({ unique_code: code, type: 'Checklist', label: code, options: [{ lbl_id: 'x', fieldtype: 'Text', fieldlabel: 'Note' }] }));
  for (const f of fields) {
    const code = f.unique_code!;
    const cl = c.checklistControllerFor(code);
    cl.fieldModel = f;
    cl.checklistOptions = f.options!;
    // Custom items share asset id 0, so the name is what distinguishes them: the keys are "0_Item
    // 1" and "0_Item 2".
    for (const name of ['Item 1', 'Item 2']) cl.addChildAsset(`0_${name}`, { asset_id: 0, asset_name: name, options: cl.checklistOptions });
    // Position 0 makes Item 1 the current page, which is the one the remove test then deletes.
    cl.refreshPos(c, 0);
    c.checklistKeys.set(code, new ScrollKey());
    c.checklistExpanded.set(code, true);
    // The key joins checklist code, asset key and option id, for example "rooms_0_Item 1_x". Two
    // codes with two items each give four comments.
    for (const name of ['Item 1', 'Item 2']) c.checklistCommentMap.set(`${code}_0_${name}_x`, CommentData.fromJson({ comment: `${code} ${name}` }));
  }
  // Handed to the form last, when the checklist controllers, keys and comments are in place.
  c.listDynamicField = fields;
}

function show() {
  // Set directly on the controller before the first render, so the screen finds its title and
  // section state already there.
  Object.assign(c, { titleAction: 'Create', moduleLabel: 'Service Report', defaultSectionEmpty: true });
  const view = render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <AddDigitalFormScreen pageFrameKey={1} />
      <OverlayHost />
    </FrameworkContext.Provider>,
  );
  return view.container;
}

const panel = (root: Element, code: string) => root.querySelector<HTMLElement>(`[data-checklist="${code}"]`)!;
/**
 * A Map yields keys in insertion order and toEqual compares arrays in order, so the expectations
 * below also fix the order of the comments.
 */
const comments = () => [...c.checklistCommentMap.keys()];

async function confirmRemove() {
  await act(async () => {
    // The second action of the first open dialog is the confirming one; the test presses it
    // through its props, without going through the rendered button.
    openDialogs()[0]!.props.actions[1]!.onPress();
    // A zero timeout lets promise callbacks that are already queued finish inside act, so their
    // state changes are rendered before the assertions.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the row comments of a form\'s checklists', () => {
  it('removing a page drops that checklist\'s comments of it only', async () => {
    twoChecklists();
    const root = show();
    await act(async () => fireEvent.click(panel(root, 'rooms').querySelector('[data-action="remove"]')!));
    await confirmRemove();
    // Only Item 2 is left in this checklist. The next check expects three of the four comments,
    // with the equally named "spare_0_Item 1_x" among them.
    expect(c.checklistControllerFor('rooms').assetKeys).toEqual(['0_Item 2']);
    expect(comments()).toEqual(['rooms_0_Item 2_x', 'spare_0_Item 1_x', 'spare_0_Item 2_x']);
  });

  it('choosing no asset empties that checklist\'s comments only', async () => {
    twoChecklists();
    const rooms = c.checklistControllerFor('rooms');
    rooms.populateAssetOption = 0;
    const root = show();
    await act(async () => fireEvent.click(panel(root, 'rooms').querySelector('[data-action="add"]')!));
    // Going back is only meaningful once the selection route is on top, so the test waits for it.
    await vi.waitFor(() => expect(services.navigator.currentRoute).toBe(RouteNames.selectChecklistAssetAPI));
    await act(async () => {
      // Stands for a selection confirmed with nothing chosen: the two lists are present but empty,
      // unlike going back without a result.
      services.navigator.back({ listAssetId: [], listAssetName: [] });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Both the items and the comments of "rooms" are gone, while both "spare" comments remain.
    expect([rooms.assetKeys, comments()]).toEqual([[], ['spare_0_Item 1_x', 'spare_0_Item 2_x']]);
  });

  it('renaming a custom item in the asset list moves that checklist\'s comments only, and the floating header shows the new name', async () => {
    twoChecklists();
    // Set before show so the floating header is there on the first render, without having to
    // simulate scrolling.
    c.floatingHeaderCode = 'rooms';
    c.floatingHeaderShown = true;
    const root = show();
    const header = root.querySelector<HTMLElement>('[data-floating-header="rooms"]')!;
    expect(header.querySelector('[data-asset-name]')!.textContent).toBe('Item 1');
    await act(async () => fireEvent.click(header.querySelector('[data-asset-caption]')!));
    // The list puts the position before the name, so "1. Item 1" matches the sheet's row and not
    // the plain "Item 1" in the headers.
    const sheet = await screen.findByText('1. Item 1');
    // The search is limited to the row that holds this name, so the button found is the one for
    // Item 1.
    await act(async () => fireEvent.click(within(sheet.closest('[data-asset-row]') as HTMLElement).getByRole('button', { name: 'rename' })));
    const box = await screen.findByRole('textbox', { name: 'Enter Name' });
    fireEvent.change(box, { target: { value: 'Filter' } });
    await act(async () => fireEvent.click(document.querySelector('[data-sheet="edit-asset-name"] [data-done]')!));
    // The rename is waited for, as it may finish after the click. The new key "0_Filter" is
    // expected in the old one's place, so the page order is kept.
    await vi.waitFor(() => expect(c.checklistControllerFor('rooms').assetKeys).toEqual(['0_Filter', '0_Item 2']));
    // The renamed comment must also stay first: deleting its key and adding the new one at the end
    // of the map would fail this check.
    expect(comments()).toEqual(['rooms_0_Filter_x', 'rooms_0_Item 2_x', 'spare_0_Item 1_x', 'spare_0_Item 2_x']);
    // Both names are looked up again from the root instead of through the earlier header element,
    // which a redraw could have replaced.
    expect([panel(root, 'rooms').querySelector('[data-asset-name]')!.textContent, root.querySelector('[data-floating-header="rooms"] [data-asset-name]')!.textContent]).toEqual(['Filter', 'Filter']);
  });
});
