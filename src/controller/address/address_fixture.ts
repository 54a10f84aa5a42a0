// Helpers of the address, trip and attendance tests: the deployment config pointed at the
// local back end's maps relay, the open snack bars, and the maps requests received.
import { LOCAL_MAPS_KEY } from '../../../dev-backend/routes/maps_routes';
import type { ControlClient } from '../../../dev-backend/test_fixture';
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import { appOverlays } from '../../framework/overlay_store';
import type { AppConfig } from '../../platform/app_config';
import { appConfig } from '../auth/auth_fixture';

/** The committed config whose running edition asks the back end's relay with the local key. */
export function relayConfig(apiBase: string): AppConfig {
  const edition = appConfig.edition;
  const settings = { ...appConfig.editions[edition], mapsServiceBase: new URL('/', apiBase).href, mapsKey: LOCAL_MAPS_KEY };
  return { ...appConfig, editions: { ...appConfig.editions, [edition]: settings } };
}

export function snackbars(): string[] {
  return appOverlays
    .getSnapshot()
    .filter((e) => e.kind === 'snackbar')
    .map((e) => String(e.body));
}

/** The requests of the maps relay, oldest first. */
export async function mapsRequests(control: ControlClient): Promise<RecordedRequest[]> {
  return (await control.requests()).filter((r) => r.path.startsWith('/maps/'));
}

export { LOCAL_MAPS_KEY };
