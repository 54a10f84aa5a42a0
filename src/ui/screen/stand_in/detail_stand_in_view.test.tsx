/*
 * Runs three detail flows through the real app root: closing a form, closing a customer detail and
 * receiving shared files. The setup supplies the navigator and the auth controller, mounts the app
 * and waits for the base page. The cases then open pages through the openers or the share handler
 * and check the outcome on the screen, on the navigator's current route or on a controller. Calls
 * into controllers are watched by spies on their prototypes, which the teardown restores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppRoot } from '../../../entry/app_root';
import type { AuthController } from '../../../controller/auth/auth_controller';
import { JobDetailController } from '../../../controller/job/job_detail_controller';
import { CustomerDashboardController } from '../../../controller/customer_dashboard/customer_dashboard_controller';
import type { Navigator } from '../../../framework/navigator';
import { OverlayStore } from '../../../framework/overlay_store';
import { onShareFiles } from '../../../entry/link_handler';
import { SharetoNotificationListController } from '../../../controller/sharing/sharing_image_notilist_controller';
import { BASE_PAGE_NAME, setUpOpeners } from '../../../route/opener_fixture';
import { openCustomerDetail } from '../../../route/opener/customer_opener';
import { openDFDetail } from '../../../route/opener/form_opener';
import { openJobDetail } from '../../../route/opener/job_opener';
import { findRouteController } from '../../../framework/route_tag_fixture';

let nav: Navigator;
let auth: AuthController;

beforeEach(async () => {
  const setup = await setUpOpeners('http://127.0.0.1:9/api/');
  ({ nav, auth } = setup);
  render(<AppRoot navigator={nav} overlays={new OverlayStore()} transitionMs={0} />);
  // Waits for the base page to be drawn, so that a case does not open its first page over a
  // half-built app.
  await screen.findByRole('heading', { name: BASE_PAGE_NAME });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});


describe('detail stand-in screens', () => {
  it('a form opens its own screen, whose back arrow closes it without a result for the job', async () => {
    const completions = vi.spyOn(JobDetailController.prototype, 'updateDFCompletion');
    await act(() => openJobDetail(5));
    // Read while the job page is still current: once the form opens, `nav.current` is the form and
    // the job's tag is no longer found there.
    const tag = (nav.current!.arguments as { uniqueTag: string }).uniqueTag;

    await act(() => openDFDetail(9, 'DR04', { jobUniqueTag: tag }));
    // `vi.waitFor` retries as long as its callback throws, so the throw keeps it polling and the
    // element is returned once the screen is in the document.
    const form = await vi.waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-screen="DigitalFormDetailScreen"]');
      if (!found) throw new Error('no form screen yet');
      return found;
    });
    await userEvent.click(form.querySelector<HTMLElement>('[data-back]')!);
    await vi.waitFor(() => expect(nav.current!.name).toBe('/JobDetailScreen'));
    // Checked after the job page is current again; before that the form might not have closed yet
    // and the check would prove nothing.
    expect(completions).not.toHaveBeenCalled();
  });

  it('a customer detail closes with 1 and the customer list reloads', async () => {
    // The empty implementation counts the call without running the reload itself.
    const refreshes = vi.spyOn(CustomerDashboardController.prototype, 'refreshCustomer').mockImplementation(() => {});
    nav.registry.put(new CustomerDashboardController(), { permanent: true });
    await act(() => openCustomerDetail(3));
    await vi.waitFor(() => expect(document.querySelector('[data-screen="CustomerDetailScreen"]')).not.toBeNull());
    act(() => nav.back(1));
    await screen.findByRole('heading', { name: BASE_PAGE_NAME });
    expect(refreshes).toHaveBeenCalledTimes(1);
  });

  it('a share opens the destination picker with the files it was given', async () => {
    act(() => onShareFiles([{ path: 'a.jpg', type: 'image' }], auth));
    await screen.findByRole('heading', { name: 'Select Destination' });
    // `toEqual` compares content, so the picker may hold its own copy of the list.
    expect(findRouteController(nav, SharetoNotificationListController).files).toEqual([{ path: 'a.jpg', type: 'image' }]);
  });
});
