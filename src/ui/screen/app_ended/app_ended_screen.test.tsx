/*
 * Checks that the button on the ended-app screen hands the launcher one store page, picked by
 * edition. Each case builds in-memory services, stores the edition as the flavor, installs the
 * services globally and registers the routes before it navigates and renders. The screen is
 * therefore reached through the real root and route table, not mounted by itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppRoot } from '../../../entry/app_root';
import { createMemoryAppServices, setAppServices } from '../../../framework/app_services';
import { OverlayStore } from '../../../framework/overlay_store';
import { RouteNames } from '../../../route/route_names';
import { Routes } from '../../../route/routes';
import { StorageKeys, writeStored } from '../../../util/storage_keys';
import { appLocale } from '../../../util/translation/translation';

const STORE_PAGE = 'https://play.google.com/store/apps/details?id=';

beforeEach(async () => {
  await appLocale.setLocale('en');
});

describe('the ended app', () => {
  it.each([
    ['staging', `${STORE_PAGE}com.quillmere.crm`],
    ['qvt', `${STORE_PAGE}com.quillmere.csr.merrowfield`],
  ])('in edition %s opens the store page %s', async (edition, page) => {
    const services = await createMemoryAppServices({ edition });
    await writeStored(services.keyValueStore.defaultContainer, StorageKeys.flavor, edition);
    setAppServices(services);
    services.navigator.setRoutes(Routes.routes);
    // Nothing awaits this navigation; the `findByRole` further down is what waits for the page.
    void services.navigator.offAll(RouteNames.appEnded);
    render(<AppRoot navigator={services.navigator} overlays={new OverlayStore()} transitionMs={0} />);

    // The first opening loads the whole route table, which a cold run transforms first.
    await userEvent.click(await screen.findByRole('button', { name: 'OPEN PLAY STORE' }, { timeout: 15_000 }));
    // Comparing the whole list also fails the test if one click opened a page twice.
    expect(services.device.launcher.opened).toEqual([page]);
  });
});
