/*
 * Drives the attached contacts screen through the real route table and navigator, with in-memory
 * services in place of the platform. A test opens the route by name, waits until the navigator has
 * registered the controller under the route's tag, and then renders the screen by hand inside the
 * two contexts its hooks read. Assertions go to the DOM, to the overlay store, to the value the
 * route closes with and to a list filled by the stubbed detail opener. The services and that list
 * are shared between tests, so both are renewed before each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { ContactAttachedListingController } from '../../../controller/contact/contact_attached_listing_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext, RouteContext } from '../../../framework/hooks';
import { routeTag } from '../../../framework/route_tag';
import { appOverlays, OverlayViewRef } from '../../../framework/overlay_store';
import type { ContactAttachedListingArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import { Routes } from '../../../route/routes';
import { CONTACT_OPTION_VIEW, type OptionSheetProps } from '../../../util/customer_option_props';
import { installDetailOpeners, type DetailOpeners } from '../../../util/detail_openers';
import { setLocale, tr } from '../../../util/translation/translation';
import { ContactAttachedListingScreen } from './contact_attached_listing_screen';

let services: MemoryAppServices;
const opened: unknown[] = [];
/**
 * The two fixtures differ where the card branches: one has a default phone and e-mail and a
 * prefix, the other has empty lists, which draw "-" and shorten the card's menu.
 */
const JASON = { id: 'ct-1', prefix: 'Mr', name: 'Jason Tan', phones: [{ value: '123', _default: true, country: { dial_code: '+60' } }], emails: [{ value: 'j@x.test', _default: true }] };
const NO_PHONES = { id: 'ct-2', prefix: '', name: 'Staff One', phones: [], emails: [] };

// The services must be installed before the routes are set and a locale is chosen. English is
// needed because the tests look up visible words such as "Search here" and "Try Again".
beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  services.navigator.setRoutes(Routes.routes);
  await setLocale('en');
  opened.length = 0;
  // The opener only records its two arguments as a pair, so a test can check both the contact and
  // the options passed. The cast is needed because the stub has a single method of DetailOpeners.
  installDetailOpeners(async () => ({ openContactDetail: async (contact: unknown, options: unknown) => void opened.push([contact, options]) }) as unknown as DetailOpeners);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  closeAllOverlays();
});

/** Once the route is open, its page drawn over the controller of that opening. */
async function drawn(): Promise<ContactAttachedListingController> {
  // Opening is asynchronous, so there are two waits: first for the route to become current, then
  // for its controller to be registered. Rendering sooner would let the screen look for a
  // controller that is not there yet.
  const { navigator } = services;
  await waitFor(() => expect(navigator.current?.def.name).toBe(RouteNames.contactAttachedListingScreen));
  const route = navigator.current!;
  await waitFor(() => expect(navigator.registry.isRegistered(ContactAttachedListingController, routeTag(route))).toBe(true));
  render(
    <FrameworkContext.Provider value={{ registry: navigator.registry, navigator }}>
      <RouteContext value={route}>
        <ContactAttachedListingScreen />
      </RouteContext>
    </FrameworkContext.Provider>,
  );
  return navigator.registry.find(ContactAttachedListingController, routeTag(route));
}

/** The screen over rows handed by a customer; without a REST address the next page fails quietly and the rows stay. */
async function show(args: ContactAttachedListingArguments): Promise<ContactAttachedListingController> {
  // The promise of an opened route settles when that route closes, as the back arrow test shows,
  // so it is discarded here; awaiting it would hang the test.
  void services.navigator.to({ name: '/Base', page: async () => ({ default: () => null }) });
  // The caller's arguments are spread last, so a test can replace the default customer or page
  // index as well as add rows.
  void services.navigator.toNamed(RouteNames.contactAttachedListingScreen, { arguments: { customer: { id: 501 }, pageIndex: 10, ...args } });
  const c = await drawn();
  // The failing page request must end first, or it could still change the paging state while a
  // test is asserting.
  await waitFor(() => expect(c.isLoading).toBe(false));
  return c;
}

describe('the attached contacts screen', () => {
  it('without attaching: no card has the menu mark and a tap opens the detail from the customer', async () => {
    await show({ contactList: [JASON, NO_PHONES] });
    expect(document.querySelectorAll('[data-contact-menu]')).toHaveLength(0);
    fireEvent.click(screen.getByText('Mr Jason Tan'));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toEqual([expect.objectContaining({ id: 'ct-1' }), { customer: { id: 501 }, fromCustomer: true }]);
  });

  it('with attaching: a contact without phones shows "-" under Phone and is offered only view and unattach', async () => {
    await show({ contactList: [NO_PHONES], canAttach: true });
    const card = document.querySelector('[data-contact-card="ct-2"]') as HTMLElement;
    // The heading's word and the dash are neighbouring elements, so their text joins without a
    // space: "Phone" and "-" read as "Phone-".
    expect(card.textContent).toContain('Phone-');
    expect(['phone', 'email'].map((h) => !!card.querySelector(`[data-heading="${h}"] svg`))).toEqual([true, true]);
    expect(card.querySelectorAll('[data-contact-menu]')).toHaveLength(1);
    fireEvent.click(card);
    // No overlay host is rendered in this file, so the sheet never reaches the DOM. It is found in
    // the overlay store by the view its body refers to, and its actions are read from the props.
    await waitFor(() => expect(appOverlays.getSnapshot().some((e) => e.body instanceof OverlayViewRef && e.body.view === CONTACT_OPTION_VIEW)).toBe(true));
    const sheet = appOverlays.getSnapshot().find((e) => e.body instanceof OverlayViewRef && e.body.view === CONTACT_OPTION_VIEW)!;
    expect(((sheet.body as OverlayViewRef).props as OptionSheetProps<string>).actions).toEqual(['view', 'unattach']);
  });

  it('the search bar has its clear button only while it holds text; the offline view can be pulled to refresh', async () => {
    const c = await show({ contactList: [JASON] });
    expect(screen.queryByRole('button', { name: 'clear' })).toBeNull();
    fireEvent.change(screen.getByLabelText('Search here'), { target: { value: 'ja' } });
    await waitFor(() => expect(screen.getByRole('button', { name: 'clear' })).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'clear' })).toBeNull());
    await waitFor(() => expect(c.isLoading).toBe(false));
    act(() => {
      // Null rows together with the connection message put the list into its offline state.
      // Changing the paging object redraws nothing by itself; the update of "contact_list" does,
      // and act flushes it before the queries below.
      Object.assign(c.paging, { rows: null, message: tr('connection_error'), loading: false });
      c.update(['contact_list']);
    });
    const offline = screen.getByTestId('contact-list-offline');
    // expect.anything() rejects null and undefined, so the first entry fails if the offline view
    // stands outside the contact list element.
    expect([offline.closest('[data-testid="contact-list"]'), within(offline).getByRole('button', { name: 'Try Again' })]).toEqual([expect.anything(), expect.anything()]);
  });

  it('the back arrow closes with 0', async () => {
    void services.navigator.to({ name: '/Base', page: async () => ({ default: () => null }) });
    // The promise is kept rather than awaited, because it resolves only once the tap below has
    // closed the route, and then carries the closing value.
    const closed = services.navigator.toNamed(RouteNames.contactAttachedListingScreen, { arguments: { customer: { id: 501 } } });
    await drawn();
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await expect(closed).resolves.toBe(0);
  });
});
