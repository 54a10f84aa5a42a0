/*
 * Runs the asset form's screen and its real controller together against the dev backend. `show`
 * prepares the account, opens the form in the navigator's registry and renders the screen over
 * that same registry, so a test can change the returned `form` and read the result from the page.
 * Direct writes to the form show up after an `update` of the matching group, made inside `act`.
 * Expectations read `data-` attributes and the list of shown dialogs, both of which span the whole
 * document, so a test that opens a second form first clears away the first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import type { AddAssetController } from '../../../controller/asset/add_asset_controller';
import { AnsweringContext, openAssetForm, seededAsset, setUpAssetForm, shownDialogs } from '../../../controller/asset/add_asset_fixture';
import { closeAllOverlays, openDialogs } from '../../../controller/auth/auth_fixture';
import { FrameworkContext } from '../../../framework/hooks';
import type { AddAssetArguments } from '../../../route/route_arguments';
import { StorageKeys, writeStored } from '../../../util/storage_keys';
import type { JsonObject } from '../../../webservice/json_record';
import { RequiredCommentId } from '../../../webservice/model/config/required_comment_id';
import AddAssetScreen from './add_asset_screen';

const fx = withDevBackend();

// `cleanup` unmounts the form; the dialogs are closed separately, because the cases compare the
// full list of shown dialogs and a leftover one would break the next comparison.
afterEach(() => {
  cleanup();
  closeAllOverlays();
});

/**
 * The label has three states: left out keeps what the setup stored, null removes the stored entry,
 * and a text, even an empty one, is written over it. This must happen before `openAssetForm`, so
 * that the form opens on the prepared account.
 */
async function show(args?: AddAssetArguments, { settings = {}, before, assetLabel }: { settings?: JsonObject; before?: (c: AddAssetController) => void; assetLabel?: string | null } = {}) {
  const bed = await setUpAssetForm(fx.apiBase, { settings });
  if (assetLabel === null) await bed.account.remove(StorageKeys.assetLabel.name);
  else if (assetLabel !== undefined) await writeStored(bed.account, StorageKeys.assetLabel, assetLabel);
  const form = openAssetForm(bed.services, args);
  // Past the first second, so a save tap counts.
  form.lastSubmitTime = form.lastSubmitTime.minus({ seconds: 5 });
  before?.(form);
  const { navigator } = bed.services;
  // The provider carries the registry the form was opened in, which is how the screen finds the
  // very controller returned here as `form`.
  render(
    <FrameworkContext.Provider value={{ registry: navigator.registry, navigator }}>
      <AddAssetScreen />
    </FrameworkContext.Provider>,
  );
  return { form, navigator };
}

/**
 * The result is a static list, so a count taken before an `act` does not follow later changes;
 * call it again after each one.
 */
const q = (selector: string) => document.querySelectorAll(selector);
/**
 * A function, so each call makes its own arguments object instead of the cases sharing one.
 */
const edit = (): AddAssetArguments => ({ mode: 'edit', asset: seededAsset(703) });

describe('the asset form', () => {
  it('"Create Asset" saves at once; "Edit Asset" asks first', async () => {
    const { form } = await show();
    expect(document.querySelector('[data-title]')!.textContent).toBe('Create Asset');
    act(() => {
      form.defaultFieldList.find((f) => f.lbl_id === 'a_title')!.value = 'Lobby unit';
    });
    fireEvent.click(document.querySelector('[data-save]')!);
    // The create finishes asynchronously, hence the wait; the edit's confirmation below is
    // expected right after the click.
    await vi.waitFor(() => expect(shownDialogs()).toEqual([['Success', 'Asset created successfully']]));
    // Without these two lines `querySelector` could still find the first form's title, and the
    // success dialog would still be in the list compared at the end.
    cleanup();
    closeAllOverlays();
    await show(edit());
    expect(document.querySelector('[data-title]')!.textContent).toBe('Edit Asset');
    fireEvent.click(document.querySelector('[data-save]')!);
    expect(shownDialogs()).toEqual([['Confirmation', 'Save your Asset changes?']]);
  });

  // A missing label falls back to "Asset", while a stored empty one is taken as it is. That leaves
  // the space after "Create" and the two spaces inside the leave message, so both belong to the
  // expected texts.
  it.each([
    ['missing', null, 'Create Asset', 'Your Asset details have not been saved.'],
    ['stored as the empty text', '', 'Create ', 'Your  details have not been saved.'],
  ])('an asset label %s: the title and the leave dialog', async (_case, assetLabel, title, leave) => {
    await show(undefined, { assetLabel });
    expect(document.querySelector('[data-title]')!.textContent).toBe(title);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(shownDialogs()).toEqual([['Go Back', leave]]);
  });

  it('shows the date row only for visible dates, and the duration line only with both', async () => {
    const { form } = await show();
    expect([q('[data-half]').length, q('[data-duration]').length]).toEqual([2, 1]);
    // The required start is starred; both dates are set and may be cleared.
    expect(document.querySelector('[data-half="start"] [data-date-label]')!.textContent).toBe('Start Date*');
    expect(q('[data-date-clear]')).toHaveLength(2);
    act(() => {
      // An empty label is what hides a date half. Clearing the start label leaves the end half
      // alone, and the duration goes because it needs both; clearing the end label as well removes
      // the row.
      form.startDateLabel = '';
      form.update(['date']);
    });
    expect([[...q('[data-half]')].map((e) => e.getAttribute('data-half')), q('[data-duration]').length]).toEqual([['end'], 0]);
    act(() => {
      form.endDateLabel = '';
      form.update(['date']);
    });
    expect(q('[data-date-row]')).toHaveLength(0);
    // No date row and no inputs for the date fields, the instruction or a hidden one.
    expect([...q('[data-fields="default"] [data-field]')].map((e) => e.getAttribute('data-field'))).toEqual(['a_title', 'a_serial', 'a_photo', 'a_type']);
  });

  it('an end cleared shows "-" and loses its clear button and its tint', async () => {
    const { form } = await show();
    act(() => {
      // Three days before the start makes the range invalid. The field is set directly, so the
      // check has to be called by hand before the tint can appear.
      form.endDate = form.startDate!.minus({ days: 3 });
      form.checkDateValidity();
    });
    expect(document.querySelector('[data-half="end"]')!.getAttribute('data-invalid')).toBe('1');
    fireEvent.click(document.querySelector('[data-date-clear="end"]')!);
    const end = document.querySelector('[data-half="end"]')!;
    expect([end.getAttribute('data-invalid'), end.querySelector('[data-date-text]')!.textContent, end.querySelector('[data-date-clear]')]).toEqual(['0', '-', null]);
  });

  // Follows the lock rule of `fieldInput`: a locked default field gets a read-only input on a new
  // asset and no input on an edit. The editable title shows that the lock applies to one field,
  // not to the whole form.
  it('"a_serial" is read-only on a new asset and absent on an edit', async () => {
    await show();
    expect((screen.getByLabelText('Serial no') as HTMLInputElement).dataset.editable).toBe('false');
    expect((screen.getByLabelText('Title') as HTMLInputElement).dataset.editable).toBe('true');
    cleanup();
    await show(edit());
    expect(screen.queryByLabelText('Serial no')).toBeNull();
  });

  it('an edit without the right says "Authority Required"; a status that fails its required comments leaves the old one', async () => {
    await show(edit(), { settings: { enable_asset_edit: 0 } });
    fireEvent.click(document.querySelector('[data-box="status"]')!);
    expect(shownDialogs()).toEqual([['Authority Required', 'Please contact your admin for permission']]);
    closeAllOverlays();
    cleanup();
    const again = await show(edit());
    const status = again.form.statusList.find((s) => s.id === 32)!;
    // The rule asks for a comment from category 51 when an asset of category 41 moves to status
    // 32. The context below answers with the status alone, so the change is not taken and the form
    // stays on status 31, "Operational".
    again.form.requiredCommentIds = [RequiredCommentId.fromJson({ id: 1, category_id: 41, status_id: 32, type: 'asset', required_comment_cat_ids: [{ category_id: 51, sub_category: 0, title: 'General', category: '51' }] })];
    await act(() => again.form.onStatusTap(new AnsweringContext({ status })));
    expect(document.querySelector('[data-box="status"]')!.textContent).toContain('Operational');
    expect(again.form.selectedStatus?.id).toBe(31);
  });

  it('hides the zone row with the zones off, and marks the user\'s zone and the company\'s (two brackets)', async () => {
    await show(undefined, { settings: { enable_time_zone: 0 } });
    expect(q('[data-timezone]')).toHaveLength(0);
    cleanup();
    const { form } = await show(undefined, { settings: { enable_time_zone: 1, user_time_zone: 'Asia/Jakarta' } });
    expect(document.querySelector('[data-timezone-text]')!.textContent).toBe('(GMT+07:00) Asia/Jakarta (User)');
    act(() => {
      // A zone other than the user's Asia/Jakarta, so the text switches from the user mark to the
      // company mark.
      form.selectedTimezone = { name: '(GMT+08:00) Asia/Kuala_Lumpur', timezone_id: 'Asia/Kuala_Lumpur' };
      form.update(['timezone']);
    });
    expect(document.querySelector('[data-timezone-text]')!.textContent).toBe('(GMT+08:00) Asia/Kuala_Lumpur (Company))');
  });

  it('the system back asks before leaving', async () => {
    const { navigator } = await show();
    // `void` keeps the callback from returning a promise, which would turn `act` into its
    // asynchronous form and require an await.
    act(() => void navigator.systemBack());
    expect(shownDialogs()).toEqual([['Go Back', 'Your Asset details have not been saved.']]);
    expect(openDialogs()).toHaveLength(1);
  });
});
