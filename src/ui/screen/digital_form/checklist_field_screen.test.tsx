/*
 * Renders the checklist panel together with its floating header and checks what each kind of host,
 * role and option lets a user see and do. The helper panel() stores the role, builds a host and a
 * checklist controller, registers that controller under the tag the views look up, and renders
 * both views inside one rebuilding host. The tests then read the page through data attributes, or
 * press a button and look at the controller's position and the host's recorded rebuilds. The
 * registry comes from services made before each test, so panel() cannot be called outside one.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { checklist, RecordingHost, withPages } from '../../../controller/digital_form/checklist_fixture';
import { ChecklistField, ChecklistFieldController, checklistTagFor } from '../../../controller/digital_form/checklist_field_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext, useBuilder } from '../../../framework/hooks';
import { setCurrentAccount } from '../../../util/account_store';
import { DateUtil } from '../../../util/date_util';
import { StorageKeys, writeStored } from '../../../util/storage_keys';
import { setLocale } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { ChecklistFieldScreen } from './checklist_field_screen';
import { ChecklistFloatingHeader } from './checklist_floating_header';

/**
 * Replaced before each test; panel() takes both the registry and the navigator from it.
 */
let services: MemoryAppServices;

beforeEach(async () => {
  DateUtil.resetForTests();
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
});
afterEach(() => {
  closeAllOverlays();
  cleanup();
});

/**
 * One row for each rule: "note" is barred from input on an edit, "seal" is allowed, "lock" is
 * locked yet marked editable, "subs" needs sub-admin rights and has no editable mark, and "head"
 * is a heading without input.
 */
const ROWS: JsonObject[] = [
  { lbl_id: 'note', fieldtype: 'Text', fieldlabel: 'Note', display_type: 1, isEditable: '0' },
  { lbl_id: 'seal', fieldtype: 'Text', fieldlabel: 'Seal', display_type: 1, isEditable: '1' },
  { lbl_id: 'lock', fieldtype: 'Text', fieldlabel: 'Locked', display_type: 1, isLock: '1', isEditable: '1' },
  { lbl_id: 'subs', fieldtype: 'Text', fieldlabel: 'Sub-admins', display_type: 1, accessPermission: '1' },
  { lbl_id: 'head', fieldtype: 'Header', fieldlabel: 'Section' },
];

type Kind = 'editor' | 'detail';

/** A checklist of `pages` on a host of `kind`, registered as the views find it. */
async function panel(kind: Kind, { pages = 2, option = 1, role = 'admin' as 'admin' | 'sub' | 'plain', host: state = {} as Record<string, unknown>, field: more = {} as JsonObject, expanded = true, options = ROWS } = {}) {
  const account = await setCurrentAccount({ cacheName: '12_102_cache', dbName: '12_102_database.db', parentId: '12' });
  // Both flags are written before rendering, because the panel asks for the viewer's rights while
  // it draws. The role "plain" stores false twice.
  await writeStored(account, StorageKeys.isAdmin, role === 'admin');
  await writeStored(account, StorageKeys.isSubadmin, role === 'sub');
  // The state comes last in Object.assign, so a test can override the defaults, as the horizontal
  // test does with verticalChecklist.
  const host = Object.assign(new RecordingHost(kind === 'editor' ? 'formEditor' : 'digitalForm'), { checklistComment: true, verticalChecklist: true, randomctrCode: 'QWERT' }, state);
  // With pages at 2 this makes "Room 1" and "Room 2"; with 0 the array is empty and the checklist
  // has no page at all.
  const c: ChecklistFieldController = withPages(host, checklist('rooms', options), Array.from({ length: pages }, (_, i) => [0, `Room ${i + 1}`] as [number, string]));
  c.fieldModel = ChecklistField.fromJson({ unique_code: 'rooms', label: 'Room check', groupcolor: '43A047', ...more });
  c.populateAssetOption = option;
  const tag = checklistTagFor(host, 'rooms');
  // A test may call panel() more than once on the same services. The controller left under this
  // tag is deleted first, so the views find the new one.
  if (services.navigator.registry.isRegistered(ChecklistFieldController, tag)) services.navigator.registry.delete(ChecklistFieldController, { tag, force: true });
  services.navigator.registry.put(c, { tag });
  host.checklistExpanded.set('rooms', expanded);
  // Emptied after the setup, so a test sees just the rebuilds its own actions cause.
  host.rebuilds.length = 0;
  const editable = kind === 'editor';
  // The host's sections rebuild the panel and the header by their groups.
  function Host() {
    useBuilder(host, ['dynamic_field', 'checklist_header']);
    return (
      <>
        <ChecklistFieldScreen hostController={host} field={c.fieldModel!} checklistCode="rooms" isEditing={state.editMode === true} editable={editable} />
        <ChecklistFloatingHeader hostController={host} checklistCode="rooms" editable={editable} />
      </>
    );
  }
  // The provider hands the views the same registry the controller was put into; with another one
  // they would not find it.
  const root = render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <Host />
    </FrameworkContext.Provider>,
  ).container;
  return { root, host, c };
}

/**
 * Scoped to the panel's frame, because the floating header carries buttons with the same
 * data-action names.
 */
const inPanel = (root: Element, selector: string) => root.querySelectorAll<HTMLElement>(`[data-checklist="rooms"] ${selector}`);
const rows = (root: Element) => [...inPanel(root, '[data-checklist-row]')].map((r) => r.dataset.checklistRow);
/**
 * Label ids of the rows holding at least one editable input; headings drop out because they
 * contain none.
 */
const takingInput = (root: Element) => [...inPanel(root, '[data-checklist-row]')].filter((r) => r.querySelector('input[data-editable="true"]')).map((r) => r.dataset.checklistRow);

describe('the checklist panel on its three hosts', () => {
  it('on the detail: no add, remove or remark camera, and no row takes input', async () => {
    const { root } = await panel('detail');
    // The detail host is no form editor and passes editable as false, which rules out the add
    // button, the remove button and input in turn.
    expect([root.querySelectorAll('[data-action="add"]').length, inPanel(root, '[data-action="remove"]').length, takingInput(root)]).toEqual([0, 0, []]);
    expect([inPanel(root, '[data-part="remark-caption"]').length > 0, inPanel(root, '[aria-label="attachment"]').length]).toEqual([true, 0]);
    expect(root.querySelector('[data-floating-header] [data-action="back-to-top"]')).not.toBeNull();
  });

  it('on the editor for a new form: a locked row is hidden and every row takes input', async () => {
    const { root } = await panel('editor');
    // Without edit mode the editable mark is not consulted, so "note" takes input although it is
    // marked "0".
    expect([rows(root), takingInput(root)]).toEqual([
      ['note', 'seal', 'subs', 'head'],
      ['note', 'seal', 'subs'],
    ]);
    // One add and one remove button in the panel, another add button in the header, and three
    // remark cameras, one for each row that takes input.
    expect([inPanel(root, '[data-action="add"]').length, inPanel(root, '[data-action="remove"]').length, root.querySelectorAll('[data-floating-header] [data-action="add"]').length, inPanel(root, '[aria-label="attachment"]').length]).toEqual([1, 1, 1, 3]);
  });

  it('for an edit: the locked row shows read-only and only rows marked editable take input', async () => {
    const { root, c } = await panel('editor', { host: { editMode: true } });
    // editMode reaches the panel twice: as the isEditing prop, which lets the locked row show, and
    // on the host, which makes the editable mark count. "subs" has no mark, so it is read-only
    // too.
    expect([rows(root), takingInput(root)]).toEqual([['note', 'seal', 'lock', 'subs', 'head'], ['seal']]);
    // The row started with "1"; drawing it wrote "0" into the option itself.
    expect(c.checklistOptions.find((r) => r.lbl_id === 'lock')!.isEditable).toBe('0');
  });

  it.each([
    ['a sub-admin sees', 'sub', true],
    ['a plain user does not see', 'plain', false],
  ] as const)('a row for sub-admins: %s it', async (_name, role, seen) => {
    const { root } = await panel('editor', { role });
    expect(rows(root).includes('subs')).toBe(seen);
  });

  it('a horizontal checklist shows no remark on any page', async () => {
    const remarks = (root: Element) => inPanel(root, '[aria-label="edit remark"]').length;
    // The control case: the same host without the field's flag does show remarks, so the zero
    // further down comes from horizontalChecklist.
    const plain = await panel('editor', { host: { verticalChecklist: false } });
    expect(remarks(plain.root)).toBeGreaterThan(0);
    cleanup();
    const { root, c, host } = await panel('editor', { field: { horizontalChecklist: 1 }, host: { verticalChecklist: false } });
    expect(remarks(root)).toBe(0);
    // Moves from position 0 to 1 inside act, so the redraw is finished before the second page's
    // remarks are counted.
    act(() => c.pressNext(host));
    expect([c.currentPosition, remarks(root)]).toEqual([1, 0]);
  });

  // Each case fails a different condition of showsAddButton. Option 2 also switches off the remove
  // button, hence the extra check for that case.
  it.each([
    ['the branded edition', { host: { isQvtApp: true } }],
    ['predefined pages (option 2), which also cannot be removed', { option: 2 }],
  ])('%s offers no add on the panel or the header', async (_name, options) => {
    const { root } = await panel('editor', options);
    expect(root.querySelectorAll('[data-action="add"]')).toHaveLength(0);
    if ('option' in options) expect(root.querySelectorAll('[data-action="remove"]')).toHaveLength(0);
  });

  it('one page greys both moves and they do nothing', async () => {
    const { root, host } = await panel('editor', { pages: 1 });
    // With one page the position is 0, so it is the first (0 < 1) and the last (0 + 1 = 1) at
    // once.
    const moves = [...inPanel(root, ':is([data-action="previous"], [data-action="next"])')];
    expect(moves.map((m) => m.dataset.inert)).toEqual(['true', 'true']);
    // The buttons are marked aria-disabled, not disabled, so these clicks do reach the handler;
    // its inert check is what keeps the rebuild list empty.
    for (const m of moves) fireEvent.click(m);
    expect(host.rebuilds).toEqual([]);
  });

  it('a closed panel shows "(2)"; next in the header moves the panel and the header together', async () => {
    const { root, host, c } = await panel('editor', { expanded: false });
    // The attribute is present only while the panel is closed, so finding the element already
    // proves that state.
    expect(inPanel(root, '[data-page-count]')[0]!.textContent).toBe('(2)');
    // The flag is set first, so the rebuild caused by the tap draws the panel open.
    act(() => {
      host.checklistExpanded.set('rooms', true);
      fireEvent.click(root.querySelector('[data-floating-header] [data-action="next"]')!);
    });
    expect([c.currentPosition, root.querySelector('[data-floating-header] [data-asset-position]')!.textContent]).toEqual([1, '(2/2)']);
  });

  it('a row of a type no builder draws (a signature, an attachment, an unknown one) takes no room', async () => {
    // The three kinds stand between a text row and a heading that do draw, so the test shows that
    // they vanish without taking their neighbours along.
    const kinds = ['Signature', 'Attachment', 'Sketch'].map((fieldtype) => ({ lbl_id: fieldtype.toLowerCase(), fieldtype, fieldlabel: fieldtype, display_type: 1 }));
    for (const kind of ['editor', 'detail'] as const) {
      const { root } = await panel(kind, { options: [ROWS[0]!, ...kinds, ROWS[4]!] });
      expect(rows(root), kind).toEqual(['note', 'head']);
      // Unmounts this panel before the next round replaces the controller under the same tag.
      cleanup();
    }
  });

  it('a field without pages shows only the no-asset text', async () => {
    // Without pages the asset bar and the header are left out as well, so nothing tries to show a
    // position such as "(1/0)".
    const { root } = await panel('editor', { pages: 0, host: { assetLabel: 'Equipment' } });
    expect([inPanel(root, '[data-no-asset]')[0]!.textContent, inPanel(root, '[data-asset-bar]').length, root.querySelector('[data-floating-header="rooms"]')]).toEqual(['This checklist has no attached Equipment yet', 0, null]);
  });
});
