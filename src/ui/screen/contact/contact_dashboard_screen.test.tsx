/*
 * Checks the measurements and text of one row of the company contact list. The setup opens a
 * detail page whose controller is registered under a fixed tag, waits for its first load to end,
 * and leaves that controller in a shared variable. The test then renders the screen with the same
 * tag and puts its own row into the controller's paging, so what is drawn does not depend on a
 * server.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { ContactDashboardController } from '../../../controller/contact/contact_dashboard_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { detailPage } from '../../../route/opener/opener_steps';
import type { ContactDashboardArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import { setLocale } from '../../../util/translation/translation';
import { ContactList } from '../../../webservice/model/contact/contact_list';
import { ContactDashboardScreen } from './contact_dashboard_screen';

let services: MemoryAppServices;
let c: ContactDashboardController;

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A base route lies under the page being tested; its promise, like the next one, is not awaited
  // because it stays open.
  void services.navigator.to({ name: '/Base', page: async () => ({ default: () => null }) });
  // No REST address: the first page fails quietly and each test lays its own rows.
  const page = detailPage(RouteNames.contactDashboardScreen, async () => ({ default: () => null }), ContactDashboardController, 'tag-1');
  void services.navigator.to(page, { arguments: { uniqueTag: 'tag-1', showAdd: true } as ContactDashboardArguments, preventDuplicates: false });
  // The lookup follows the navigation without a wait, so it relies on the controller being
  // registered by the time the call returns. The tag must match the one given to the page and to
  // the screen.
  c = services.navigator.registry.find(ContactDashboardController, 'tag-1');
  await waitFor(() => expect(c.isLoading).toBe(false));
});
afterEach(() => {
  cleanup();
  closeAllOverlays();
  vi.restoreAllMocks();
});

function show(rows: ContactList[]): HTMLElement {
  const root = render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <ContactDashboardScreen uniqueTag="tag-1" />
    </FrameworkContext.Provider>,
  ).container;
  // The rows are laid after the first render, so the list has to be told: update redraws the parts
  // listening to "contact_list", and act applies that before the container is returned.
  act(() => {
    Object.assign(c.paging, { rows, loading: false });
    c.update(['contact_list']);
  });
  return root;
}

describe('a contact row', () => {
  it('has two text columns of half the screen less 93 each, and a name without prefix stands alone', () => {
    const root = show([ContactList.fromJson({ id: 'ct-1', prefix: null, name: 'aida rahman', phones: [], emails: [] } as never)]);
    const row = root.querySelector<HTMLElement>('[data-contact-row="ct-1"]')!;
    const px = (el: Element, property: string) => parseFloat(getComputedStyle(el).getPropertyValue(property));
    const sides = (el: Element) => px(el, 'padding-left') + px(el, 'padding-right');
    // The badge must stay the row's first child, since its width enters the sum below and its text
    // is read as the initials.
    const badge = row.firstElementChild!;
    // What stands beside the two columns across the screen: the list's and the card's paddings, the badge and its gap.
    // The list pads the box around its rows (each row stands in an item of its own).
    expect(sides(row.closest('ul')!.parentElement!) + sides(row) + px(badge, 'width') + px(row, 'gap')).toBe(93);
    // The computed width comes back as the declared "50%" because the test DOM does no layout. The
    // 93 is therefore added up from paddings, badge and gap: the row gives 10 + 10, 40 and 9,
    // which makes 69, and the list's box must supply the other 24.
    const columns = [...row.querySelectorAll<HTMLElement>('[data-row-column]')];
    expect(columns.map((col) => getComputedStyle(col).width)).toEqual(['50%', '50%']);
    expect(getComputedStyle(columns[1]!).textAlign).toBe('end');
    expect(columns[0]!.textContent!.startsWith('aida rahman')).toBe(true);
    expect(row.firstElementChild!.textContent).toBe('AR');
  });
});
