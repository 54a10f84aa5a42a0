/*
 * Opens the composer's selectors over the real pickers, taps rows as a user would and checks what
 * reaches the host. A selector's promise settles only after a choice, so a case opens it through
 * `opening`, taps, and then awaits `done` before looking at the host. Selectors that return
 * without showing a picker are awaited directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { withOverlayHost } from '../../picker/picker_view_fixture';
import { Asset } from '../../../webservice/model/asset/asset';
import { asset, composerBed, composerHost, type ComposerBed, type TestCommentHost } from './comment_host_fixture';
import { openAssetPicker, openCategoryPicker, openCommentStatusPicker, openMainStatusChange } from './comment_selectors';

withOverlayHost();

let bed: ComposerBed;
beforeEach(async () => {
  bed = await composerBed();
});

const dialogs = () => screen.queryAllByRole('dialog');
/**
 * The last dialog in the document is taken as the current picker, so an earlier one still mounted
 * does not get the taps.
 */
const picker = () => dialogs().at(-1)!;
const heading = () => within(picker()).getByRole('heading').textContent;
const tapRow = (name: string) => {
  // Matches the whole aria-label or the whole text, never a part of it, so a name contained in a
  // longer row cannot hit the wrong one.
  const row = within(picker())
    .getAllByRole('listitem')
    .find((r) => r.getAttribute('aria-label') === name || r.textContent === name);
  if (!row) throw new Error(`no row ${name}`);
  act(() => fireEvent.click(row));
};

/** Opens a selector and lets its picker draw; `done` settles once the selector has applied the choice. */
async function opening<T>(open: () => Promise<T>): Promise<{ done: Promise<T> }> {
  let done!: Promise<T>;
  // The selector is started but not awaited in here: awaiting it would wait for a choice nobody
  // has made yet. The async act still lets the picker render before returning.
  await act(async () => {
    done = open();
  });
  // The promise is wrapped in an object because an async function that returns a bare promise
  // waits for it; `await opening(...)` would then hang until a row was tapped, and the tap comes
  // later.
  return { done };
}

async function chooseMainStatus(host: TestCommentHost, mode: 'simple' | 'full', name: string): Promise<void> {
  const { done } = await opening(() => openMainStatusChange({}, composerHost(host), mode));
  tapRow(name);
  await act(() => done);
}

describe('the selectors over the real pickers', () => {
  it('account type "4" opens no comment-status picker; others pick one into the host', async () => {
    bed = await composerBed('4');
    // Can be awaited without a tap, since the selector returns before opening a picker for this
    // account type.
    await act(() => openCommentStatusPicker({}, composerHost(bed.host('job')), 'simple'));
    expect(dialogs()).toEqual([]);

    bed = await composerBed('2');
    const host = bed.host('job');
    const { done } = await opening(() => openCommentStatusPicker({}, composerHost(host), 'simple'));
    expect(heading()).toBe('Select Comment Status');
    tapRow('Resolved');
    await act(() => done);
    expect(host.selectedCommentStatus?.name).toBe('Resolved');
  });

  it('the main status: titled by the deal label from the simple icon, "Status" from the full card', async () => {
    // One host serves both openings, so only the mode differs between the two titles.
    const host = bed.host('deal');
    const { done: simple } = await opening(() => openMainStatusChange({}, composerHost(host), 'simple'));
    expect(heading()).toBe('Select Deal Status');
    tapRow('Completed');
    await act(() => simple);
    const { done: full } = await opening(() => openMainStatusChange({}, composerHost(host), 'full'));
    expect(heading()).toBe('Select Status');
    tapRow('Closed');
    await act(() => full);
    expect(host.callNames()).toEqual(['selectNewMainStatus', 'selectNewMainStatus']);
    expect(host.selectedMainStatus?.name).toBe('Closed');
  });

  it('a status the check refuses leaves the chosen one; with two assets the check gets the first, on the asset host none', async () => {
    const job = bed.host('job');
    job.commentRequirementCheck = true;
    job.hashAnswer = false;
    job.selectedAsset = [asset(1, 'Boiler'), asset(2, 'Valves')];
    await chooseMainStatus(job, 'full', 'Completed');
    // The slice leaves out the fourth argument, the running number, which changes from run to run
    // and is matched by pattern below. Two assets are chosen but only Boiler is passed, and the
    // refused status leaves 'Open' in place.
    expect([job.selectedMainStatus?.name, job.calls.map((c) => c.slice(0, 3))]).toEqual(['Open', [['checkRequiredCommentHash', 'Completed', asset(1, 'Boiler')]]]);
    expect(job.calls[0]![3]).toMatch(/^102_\d+$/);

    const onAsset = bed.host('asset');
    onAsset.commentRequirementCheck = true;
    // An asset is chosen on purpose: the null in the expected call then comes from the host kind
    // and not from an empty selection.
    onAsset.selectedAsset = [asset(1, 'Boiler')];
    await chooseMainStatus(onAsset, 'simple', 'Completed');
    expect([onAsset.selectedMainStatus?.name, onAsset.calls.map((c) => c.slice(0, 3))]).toEqual(['Completed', [['checkRequiredCommentHash', 'Completed', null], ['selectNewMainStatus', 'Completed']]]);
  });

  it('with the check off no call is made', async () => {
    const host = bed.host('job');
    await chooseMainStatus(host, 'full', 'In Progress');
    expect(host.calls).toEqual([['selectNewMainStatus', 'In Progress']]);
  });

  it('the digital form hands the change to its version check', async () => {
    const host = bed.host('digitalForm');
    await act(() => openMainStatusChange({}, composerHost(host), 'simple'));
    expect([host.callNames(), dialogs()]).toEqual([['commentInputHandle'], []]);
  });

  it('the category picker gives parent and child', async () => {
    const host = bed.host('job');
    const { done } = await opening(() => openCategoryPicker({}, composerHost(host), 'full'));
    expect(heading()).toBe('Select Category');
    // The parent row is tapped first and the child second; the result carries both, and the host
    // receives them as two arguments.
    tapRow('Site R');
    tapRow('Work');
    await act(() => done);
    expect(host.calls).toEqual([['selectNewCommentCategory', 'Site R', 'Work']]);
  });

  it.each([
    ['a job, through its dropdown operation', 'job' as const, ['updateSelectedAssetFromDropdown']],
    ['a digital form, straight into the selection', 'digitalForm' as const, []],
  ])('assets chosen on %s', async (_name, kind, calls) => {
    const host = bed.host(kind);
    // Mixes an Asset instance with a plain map, because the record's list may hold either. Both
    // must come out of the picker readable by `id` and `name`.
    host.mainModel = { assetList: [Asset.fromJson({ id: 7, name: 'Pump 7' }), { id: 8, name: 'Tank 8' }], statusColor: null };
    const { done } = await opening(() => openAssetPicker({}, composerHost(host)));
    expect(heading()).toBe('Select Asset');
    tapRow('Pump 7');
    tapRow('Tank 8');
    // Row taps only mark assets here; the choice is handed over by DONE, so `done` cannot settle
    // before this click.
    act(() => fireEvent.click(within(picker()).getByRole('button', { name: 'DONE' })));
    await act(() => done);
    // Only the job goes through a recorded host operation. For the digital form the selector
    // assigns selectedAsset itself, hence the empty call list with the same two assets selected.
    expect(host.callNames()).toEqual(calls);
    expect(host.selectedAsset.map((a) => [a['id'], a['name']])).toEqual([
      [7, 'Pump 7'],
      [8, 'Tank 8'],
    ]);
  });
});

