// Shared set-up of the product screens' tests: an account signed in on the local
// back end with its staff setting loaded and the catalogue cached by the real
// download, under a plain screen that the pickers open over.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { DevBackendFixture } from '../../../dev-backend/test_fixture';
import type { JsonObject } from '../../webservice/json_record';
import { closeAllOverlays, type AuthSetup } from '../auth/auth_fixture';
import { signInForConfig } from '../config/config_load_fixture';
import { BASE_PAGE } from '../../route/base_page_fixture';


/** Signs in afresh for each test; after it the pickers go with their routes, and their polls with them. */
export function withPickerBed(backend: DevBackendFixture): { signedIn(settings?: JsonObject): Promise<AuthSetup>; readonly setup: AuthSetup } {
  let setup: AuthSetup | null = null;
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    closeAllOverlays();
    if (setup) while (setup.services.navigator.back());
  });
  return {
    get setup() {
      if (!setup) throw new Error('sign in first');
      return setup;
    },
    async signedIn(settings: JsonObject = {}) {
      setup = await signInForConfig(backend);
      if (Object.keys(settings).length > 0) await backend.control.settings(settings);
      await setup.config.staffSetting(null, false);
      await vi.waitFor(() => expect(setup!.config.isProductDownloading).toBe(false), { timeout: 10_000 });
      await backend.control.clearRequests();
      void setup.services.navigator.offAll(BASE_PAGE);
      return setup;
    },
  };
}
