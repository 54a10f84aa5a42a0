// Loaded into the harness page: a job screen's reminder rows over the browser's
// own storage and the web view's browser adapter, with the recording launcher.
import Box from '@mui/material/Box';
import { createMemoryAppServices, setAppServices } from '../src/framework/app_services';
import type { PageComponent } from '../src/framework/navigator';
import { parseAppConfig } from '../src/platform/app_config';
import { createWebCredentialStore } from '../src/platform/credential_store';
import { createWebKeyValueStore } from '../src/platform/key_value_store';
import { RecordingLauncher } from '../src/platform/recording_launcher';
import { FetchWebView } from '../src/platform/fetch_web_view';
import { setCurrentAccount, writeToken } from '../src/util/account_store';
import { setLocale } from '../src/util/translation/translation';
import { PersonalReminderViewer } from '../src/ui/component/reminder/personal_reminder_viewer';
import type { ReminderViewerHost } from '../src/ui/component/reminder/reminder_host';
import { TemplateReminderViewer } from '../src/ui/component/reminder/template_reminder_viewer';
import { renderApp } from './harness_app';

/**
 * Handle the test keeps on the page's global object to ask, after its clicks, what left the app.
 */
export interface ReminderHarness {
  /** What the launcher was asked to open outside the app. */
  launched(): string[];
}

/** Shows a fake job host's reminders for `jobId`, signed in with `token` on the back end at `backendUrl`. */
export async function mountReminderHarness(backendUrl: string, token: string, jobId: number): Promise<ReminderHarness> {
  // The stores get names of their own, which keeps this harness's data apart from stores opened
  // under other names.
  const services = await createMemoryAppServices({ keyValueStore: createWebKeyValueStore('reminder-harness-kv'), credentialStore: createWebCredentialStore('reminder-harness-cred') });
  const launcher = new RecordingLauncher();
  const config = parseAppConfig(await (await fetch('/app-config.json')).json());
  // Only the staging edition is changed, in a copy. Both addresses end in a slash, the first in
  // /api/ and the second at the root of the back end.
  const staging = { ...config.editions.staging, restBaseUrl: `${backendUrl}/api/`, apiHost: `${backendUrl}/` };
  // The recording launcher replaces the device's own, so links meant for outside are noted in a
  // list. The web view is given the back end as its one allowed origin.
  setAppServices({
    ...services,
    appConfig: { ...config, edition: 'staging', editions: { ...config.editions, staging } },
    device: { ...services.device, launcher, webView: new FetchWebView({ allowedOrigins: [backendUrl], appOrigin: window.location.origin }) },
  });
  await setLocale('en');
  const cache = await setCurrentAccount({ cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' });
  // Base for the reminder page's address: for job 3004 and template 61 the request goes to
  // /api/v2/activity/3004/reminder-view/61.
  await cache.write('urlWebView', `${backendUrl}/api/v2/`);
  // Filed under the name of the account just set, so the two cannot drift apart.
  await writeToken(cache.name, token);
  const host: ReminderViewerHost = {
    reminderHost: 'job',
    cache,
    jobId,
    templateReminderLocal: [{ id: 61, name: 'Standard follow-up', execution: 2 }],
    personalReminderLocal: { content: 'Bring the spare filter', execution: 0 },
  };
  // Shaped like a loaded module with a default export, because the route's page function resolves
  // to such an object.
  const job: { default: PageComponent } = {
    default: () => (
      <Box sx={{ p: 2 }}>
        <h1>Job {jobId}</h1>
        <TemplateReminderViewer host={host} />
        <PersonalReminderViewer host={host} />
      </Box>
    ),
  };
  // The spread above copied the services shallowly, so this is the same navigator that was
  // installed with them.
  const navigator = services.navigator;
  navigator.setRoutes([{ name: '/', page: async () => job }]);
  renderApp(navigator);
  // A copy, so a list handed out earlier does not change when the launcher opens something more.
  return { launched: () => [...launcher.opened] };
}
