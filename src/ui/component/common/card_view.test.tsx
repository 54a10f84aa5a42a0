/*
 * Renders form and comment cards beside a running app root and checks what a tap leads to: a
 * notice on screen or a new current route. Each test first calls openers, which sets up the user
 * and the navigator and waits for the base page; a card is rendered after that and tapped through
 * its button. The returned navigator is the witness for both opening and not opening. Overlays and
 * the shared user are cleared after each test, so a notice cannot be found by the next one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { AppRoot } from '../../../entry/app_root';
import type { Navigator } from '../../../framework/navigator';
import { allFormsViewable, BASE_PAGE_NAME, BASE_ROUTE, setUpOpeners, settle } from '../../../route/opener_fixture';
import { UserUtil } from '../../../util/user_util';
import type { CommentCardSource, DFCardSource } from './card_logic';
import { commentCardView, dfCardView } from './card_view';

const fx = withDevBackend();
// Closing overlays updates mounted React components, so it runs inside act.
afterEach(() => {
  act(() => closeAllOverlays());
  UserUtil.instance().destroy();
});

/**
 * The staff argument overrides parts of the signed-in user, such as the access flags. Waiting for
 * the base heading ensures that the route is settled before a test compares it.
 */
async function openers(staff: Record<string, unknown> = {}): Promise<Navigator> {
  const { nav } = await setUpOpeners(fx.apiBase, staff);
  render(<AppRoot navigator={nav} transitionMs={0} />);
  await screen.findByRole('heading', { name: BASE_PAGE_NAME });
  return nav;
}

const context = {};
/**
 * Viewable and active by default, so a tap opens it; the refusal cases switch single flags off.
 */
const form = (over: Partial<DFCardSource> = {}): DFCardSource => ({ id: 9, inputCol1: 'SR-0009', status_name: 'Draft', status_color: '#607D8B', viewflag: 1, is_active: 1, ...over });

function showForm(df: DFCardSource, ownerKind = 'customer', label = 'Service Report') {
  // The group map is read at call time, so openers must have finished first.
  const map = UserUtil.instance().getUserGroupMap();
  return render(<>{dfCardView(context, df, map, 'DR02', ownerKind, label, 'owner-tag')}</>);
}

/**
 * Finds the card by its accessible name: inputCol1 for a form, the comment text for a comment.
 * getByRole throws when two cards share that name.
 */
const tapCard = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('form card', () => {
  it('refuses a form the user may not view, before the deleted notice, dimmed, opening nothing', async () => {
    const nav = await openers();
    const { container } = showForm(form({ viewflag: 0, is_active: 0 }));
    expect(container.querySelector('[data-part="dim"]')).not.toBeNull();
    tapCard('SR-0009');
    expect(await screen.findByText('Authority Required')).toBeTruthy();
    expect(screen.getByText('Please contact your admin for permission')).toBeTruthy();
    // That nothing opened cannot be waited for directly, so pending work is left to finish before
    // the route is compared.
    await settle();
    expect(nav.current!.name).toBe(BASE_ROUTE);
  });

  it('says a deleted form is deleted, without a title', async () => {
    const nav = await openers();
    showForm(form({ is_active: 0 }));
    tapCard('SR-0009');
    expect(await screen.findByText('Sorry, this Service Report is already deleted')).toBeTruthy();
    expect(screen.queryByText('Authority Required')).toBeNull();
    expect(nav.current!.name).toBe(BASE_ROUTE);
  });

  // The tag of the other owner kind arrives as an empty text rather than being left out, and the
  // numeric id 9 arrives as the text '9'.
  it.each([
    { owner: 'customer', tags: { customerUniqueTag: 'owner-tag', dealUniqueTag: '' } },
    { owner: 'deal', tags: { customerUniqueTag: '', dealUniqueTag: 'owner-tag' } },
  ])('opens the form with the $owner\'s tag', async ({ owner, tags }) => {
    const nav = await openers();
    showForm(form(), owner);
    tapCard('SR-0009');
    await waitFor(() => expect(nav.current!.name).toBe('/DigitalFormDetailScreen'));
    expect(nav.current!.arguments).toMatchObject({ dfId: '9', dfType: 'DR02', ...tags });
  });

  // viewflag and is_active are both 1, so the card itself decides to open; the refusal then comes
  // from the user's flags, which lack DR02, and the route stays put.
  it('leaves a type the access flags refuse to the opener\'s own refusal', async () => {
    const nav = await openers({ df_access_flags: allFormsViewable().filter((f) => f.templateCode !== 'DR02') });
    showForm(form());
    tapCard('SR-0009');
    expect(await screen.findByText('Authority Required')).toBeTruthy();
    expect(nav.current!.name).toBe(BASE_ROUTE);
  });

  it.each([
    { rating: { value: 4, type: 'Star' }, text: '4', star: true },
    { rating: { value: 4, type: 'Count' }, text: '4', star: false },
    { rating: null, text: '-', star: false },
  ])('shows inputCol6 $rating', async ({ rating, text, star }) => {
    await openers();
    const { container } = showForm(form({ inputCol6: rating }));
    expect(container.querySelector('[data-part="rating"]')!.textContent).toBe(text);
    // Just the presence of the star is compared; the number is checked apart from it.
    expect(container.querySelector('[data-part="star"]') !== null).toBe(star);
  });
});

describe('comment card', () => {
  // An activity with a job id, so a tap on the card opens job 41 unless a case changes the type.
  const entry = (over: Partial<CommentCardSource> = {}): CommentCardSource => ({ acturl: 41, actid: 'J-41', comment: 'Pump replaced', commentdate: '2020-01-01 00:00:00', commenttype: 'activity', ...over });

  it('shows the time in the user\'s zone', async () => {
    await openers();
    render(<>{commentCardView(entry(), 'Asia/Kuala_Lumpur', 'Asia/Jakarta')}</>);
    expect(screen.getByText('31 Dec 2019, 11:00 PM')).toBeTruthy();
  });

  // The card and its asset tag are separate targets. With type 'deal' the card has no job to open,
  // so the route must stay at the base until the tag is clicked.
  it('opens nothing for a comment that is not on a job, while its asset tag opens the asset', async () => {
    const nav = await openers();
    const { container } = render(<>{commentCardView(entry({ commenttype: 'deal', assetname: 'Pump 7', assetid: 7 }), '', '')}</>);
    tapCard('Pump replaced');
    await settle();
    expect(nav.current!.name).toBe(BASE_ROUTE);
    fireEvent.click(container.querySelector('[data-part="asset-tag"]')!);
    await waitFor(() => expect(nav.current!.name).toBe('/AssetDetailScreen'));
    expect(nav.current!.arguments).toMatchObject({ assetId: 7 });
  });

  it('shows no tag for an empty asset name, opens nothing for asset id "7a", and opens the job of an activity', async () => {
    const nav = await openers();
    const empty = render(<>{commentCardView(entry({ assetname: '' }), '', '')}</>);
    expect(empty.container.querySelector('[data-part="asset-tag"]')).toBeNull();
    // Each card is removed before the next is rendered; otherwise several buttons named 'Pump
    // replaced' would make the final lookup throw.
    empty.unmount();
    // The type 'deal' rules out a job opening, so the unchanged route depends on the refused id
    // '7a' alone. The tag itself is still there to click, because its name is not empty.
    const bad = render(<>{commentCardView(entry({ commenttype: 'deal', assetname: 'Pump', assetid: '7a' }), '', '')}</>);
    fireEvent.click(bad.container.querySelector('[data-part="asset-tag"]')!);
    await settle();
    expect(nav.current!.name).toBe(BASE_ROUTE);
    bad.unmount();
    render(<>{commentCardView(entry(), '', '')}</>);
    tapCard('Pump replaced');
    await waitFor(() => expect(nav.current!.name).toBe('/JobDetailScreen'));
    expect(nav.current!.arguments).toMatchObject({ jobId: 41 });
  });
});
