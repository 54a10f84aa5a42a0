/*
 * Tests the module and category sheets, from access flags to taps. Each test starts with fresh
 * in-memory services, English texts and stored labels for some modules; the module cases turn
 * flags into rows through dfPickerRows, and the rendering tests then look at what the sheets show
 * and which value a tap hands back.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { dfPickerRows } from '../../../util/df_picker_props';
import { setLocale } from '../../../util/translation/translation';
import { StaffSetting } from '../../../webservice/response/config/staff_setting';
import type { JsonObject } from '../../../webservice/json_record';
import { DFCategoryPickerBS, DFPickerBS } from './df_picker_bs';

let services: MemoryAppServices;

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  const storage = services.keyValueStore.defaultContainer;
  // DR03 gets no stored texts on purpose, so that a module without them can be seen to show "-".
  for (const n of [1, 2, 7]) {
    await storage.write(`DR0${n}Label`, `Form ${n}`);
    await storage.write(`DR0${n}Code`, `F${n}`);
  }
});
afterEach(() => cleanup());

/**
 * The defaults describe a module with a usable template name; the cases vary only the code, the
 * create right and the name.
 */
const flag = (templateCode: string, createDF: number, templateName: string | null = 'Template'): JsonObject => ({ templateID: 1, createDF, viewDF: 1, globalFlag: 0, templateCode, templateName });
/**
 * Reads the services when called, so it works only inside a test, after the setup has run. Null
 * leaves the flags key out altogether, which is different from an empty list.
 */
const rowsOf = (flags: JsonObject[] | null) => dfPickerRows(StaffSetting.fromJson(flags === null ? {} : { df_access_flags: flags }), services.keyValueStore.defaultContainer);

describe('the module sheet', () => {
  it.each([
    ['no flags at all', null, []],
    ['a module without a template name', [flag('DR01', 1, ''), flag('DR02', 1, null)], []],
    ['the later of two flags of one module', [flag('DR01', 0), flag('DR01', 1), flag('DR02', 1), flag('DR02', 0)], ['DR01']],
    ['a code outside the seven', [flag('DR09', 1)], []],
  ])('%s offers %j', (_name, flags, modules) => {
    // For repeated flags the last one decides: DR01 goes 0 then 1 and is offered, DR02 goes 1 then
    // 0 and is not.
    expect(rowsOf(flags).map((r) => r.module)).toEqual(modules);
  });

  it('with nothing to offer shows the title and the empty text', () => {
    render(<DFPickerBS rows={[]} onSelect={() => {}} />);
    screen.getByText('Select Digital Form');
    screen.getByText('No Digital Form Category found');
  });

  it('shows each module\'s label over its code ("-" without stored texts), a divider after every shown row but the seventh, and a tap gives the module', () => {
    const onSelect = vi.fn();
    // The flags come in the order 7, 3, 1, yet the rows are expected as 1, 3, 7.
    const rows = rowsOf([flag('DR07', 1), flag('DR03', 1), flag('DR01', 1)]);
    const { container } = render(<DFPickerBS rows={rows} onSelect={onSelect} />);
    expect(rows.map((r) => [r.module, r.label, r.code])).toEqual([['DR01', 'Form 1', 'F1'], ['DR03', '-', '-'], ['DR07', 'Form 7', 'F7']]);
    const shown = [...container.querySelectorAll('[data-module]')].map((row) => [row.getAttribute('data-module'), row.querySelector('hr') !== null]);
    expect(shown).toEqual([['DR01', true], ['DR03', true], ['DR07', false]]);
    // Index 2 is the third row shown, DR07, not the module's own number.
    fireEvent.click(screen.getAllByRole('menuitem')[2]!);
    expect(onSelect).toHaveBeenCalledWith('DR07');
  });
});

describe('the category sheet', () => {
  it('shows its title and the rows; a tap gives the row\'s index, and no rows show no empty text', () => {
    const onSelect = vi.fn();
    render(<DFCategoryPickerBS module="DR01" title="Select Category from Form 1" names={['Install', '-']} onSelect={onSelect} />);
    screen.getByText('Select Category from Form 1');
    fireEvent.click(screen.getByText('-'));
    expect(onSelect).toHaveBeenCalledWith(1);
    // Removes the first sheet, so that the empty one is rendered alone.
    cleanup();
    const { container } = render(<DFCategoryPickerBS module="DR05" title="Empty" names={[]} onSelect={onSelect} />);
    // Comparing the whole text proves that nothing but the title is there.
    expect(container.textContent).toBe('Empty');
  });
});
