/*
 * Draws a customer's job tab over the dev backend and checks its cards, its padding and its add
 * button. The shared helper opens the tab, installs the route openers and renders the view under
 * the tab's tag; the tests then tap and read either the open dialogs or the navigator's current
 * route. The job ids used here are rows of the backend's data.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../../dev-backend/test_fixture';
import { closeAllOverlays, openDialogs } from '../../../../controller/auth/auth_fixture';
import { openCustomerJobTab } from '../../../../controller/form_list/job_list_fixture';
import { FrameworkContext } from '../../../../framework/hooks';
import { installOpeners } from '../../../../route/first_routes';
import { RouteNames } from '../../../../route/route_names';
import { JobListView } from './job_list_view';

const fx = withDevBackend();

// Overlays are closed along with the page, since a dialog left open would be counted by the next
// test's shown().
afterEach(() => {
  closeAllOverlays();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The options go straight to the fixture, so a test can sign in with another account type, as the
 * add button test does with type "4".
 */
async function drawn(options: Parameters<typeof openCustomerJobTab>[1] = {}) {
  const opened = await openCustomerJobTab(fx, options);
  installOpeners();
  const nav = opened.setup.services.navigator;
  render(
    <FrameworkContext.Provider value={{ registry: nav.registry, navigator: nav }}>
      <div data-customer-scroll="">
        <JobListView uniqueTag={opened.tab.custUniqueTag} />
      </div>
    </FrameworkContext.Provider>,
  );
  return opened;
}

const card = (id: number) => document.querySelector<HTMLElement>(`[data-job="${id}"]`)!;
/**
 * Each open dialog becomes a pair of title and message, so shown()[0]![1] is the first dialog's
 * message.
 */
const shown = () => openDialogs().map((d) => [d.title, d.message]);

describe('the job cards', () => {
  // Both jobs are veiled and answer a tap with exactly one dialog; what tells them apart is its
  // title and message.
  it.each([
    ['a job the user may not view is veiled and refused', 3303, true, ['Authority Required', 'authority_required_desc']],
    ['a deleted job says so', 3304, true, ['', 'Sorry, this Job is already deleted']],
  ])('%s', async (_name, id, veiled, [title, message]) => {
    await drawn();
    expect(document.querySelectorAll('[data-job]')).toHaveLength(10);
    expect(card(id).querySelector('[data-part="dim"]') !== null).toBe(veiled);
    fireEvent.click(card(id));
    expect(shown()).toHaveLength(1);
    expect(shown()[0]![0]).toBe(title);
    // The row carrying the key authority_required_desc is checked by its title alone; the deleted
    // job's message is compared word for word.
    if (message !== 'authority_required_desc') expect(shown()[0]![1]).toBe(message);
  });

  it('keeps 80 free above the first card and below the last', async () => {
    await drawn();
    // The cards stand in the list of rows drawn in view, inside the padded body.
    const list = card(3312).closest('ul')!.parentElement!;
    expect([getComputedStyle(list).paddingTop, getComputedStyle(list).paddingBottom]).toEqual(['80px', '80px']);
  });

  it('a tap opens the job screen under the customer page\'s tag', async () => {
    const { setup, tab } = await drawn();
    fireEvent.click(card(3312));
    const nav = setup.services.navigator;
    // The route changes some time after the tap, so the test polls for up to five seconds before
    // it reads the arguments.
    await vi.waitFor(() => expect(nav.current?.name).toBe(RouteNames.jobDetailScreen), { timeout: 5000 });
    expect(nav.current!.arguments).toMatchObject({ jobId: 3312, sourceUniqueTag: tab.custUniqueTag });
  });

  it('without the add right the button still shows and answers "Authority Required"', async () => {
    await drawn({ accountType: '4' });
    fireEvent.click(screen.getByLabelText('Add form'));
    expect(shown().map((d) => d[0])).toEqual(['Authority Required']);
  });
});
