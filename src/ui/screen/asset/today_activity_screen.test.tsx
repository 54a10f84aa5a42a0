/*
 * Checks what today's jobs screen shows when there is no job list: the heading, the offline banner
 * and the message. Each test gets fresh in-memory services and a controller registered under its
 * route's tag, the way the screen looks it up. The controller's own loading is awaited first; then
 * show() overwrites its fields and renders, so the screen starts from the state of the case.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TodayActivityController } from '../../../controller/asset/today_activity_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext, RouteContext } from '../../../framework/hooks';
import { RouteNames } from '../../../route/route_names';
import { setLocale } from '../../../util/translation/translation';
import TodayActivityScreen from './today_activity_screen';
import { findRouteController } from '../../../framework/route_tag_fixture';
import { routeTag } from '../../../framework/route_tag';

let services: MemoryAppServices;
let c: TodayActivityController;

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  // No reference: nothing is asked, and each test sets what it shows.
  void services.navigator.to({ name: RouteNames.todayActivityScreen, page: async () => ({ default: () => null }), binding: (route, nav) => void nav.registry.put(new TodayActivityController(), { tag: routeTag(route) }) }, { arguments: {} as never });
  c = findRouteController(services.navigator, TodayActivityController);
  // Loading has to settle before a test sets its fields, or a late result could overwrite them.
  await c.loading;
});
afterEach(() => cleanup());

function show(state: Partial<TodayActivityController>) {
  // Assigned before the render, so the first drawing already sees the state and no update() is
  // needed.
  Object.assign(c, state);
  render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}><RouteContext value={services.navigator.current!}>
      <TodayActivityScreen />
    </RouteContext></FrameworkContext.Provider>,
  );
}

describe("today's jobs screen", () => {
  // The third column says whether the banner is expected, the fourth which message. With
  // errorMessage null the screen falls back to the translated 'Error'.
  it.each([
    ['offline with no job', { isOffline: true, errorMessage: 'No Job yet', jobLabel: 'Job' }, true, 'No Job yet'],
    ['a message and no banner', { isOffline: false, errorMessage: 'Reference not found', jobLabel: 'Job' }, false, 'Reference not found'],
    ['no message', { isOffline: false, errorMessage: null, jobLabel: 'Job' }, false, 'Error'],
  ])('%s', (_case, state, banner, text) => {
    show(state);
    expect(screen.getByRole('heading', { name: 'Job List' })).toBeTruthy();
    // queryByText gives null for a missing banner where getByText would throw, so one line covers
    // both outcomes.
    expect(screen.queryByText('You are in offline mode') !== null).toBe(banner);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
