// What every harness page does to stand the app up in Chromium.
import { createRoot } from 'react-dom/client';
import { AppRoot } from '../src/entry/app_root';
import { createMemoryAppServices, setAppServices, type AppServices } from '../src/framework/app_services';
import type { Navigator, PageComponent } from '../src/framework/navigator';
import { setLocale } from '../src/util/translation/translation';

/** Lays the page out at the phone's width, as the app's own index page does. */
export function addViewportMeta(): void {
  const viewport = document.createElement('meta');
  viewport.name = 'viewport';
  viewport.content = 'width=device-width, initial-scale=1';
  document.head.append(viewport);
}

/** Renders the app's root over `navigator`; `open` goes to "/" at once. */
export function renderApp(navigator: Navigator, open = true): void {
  createRoot(document.getElementById('root')!).render(<AppRoot navigator={navigator} transitionMs={0} />);
  if (open) void navigator.offAll('/');
}

/** One page on "/" over memory services, in English. */
export async function mountSinglePage(page: PageComponent): Promise<AppServices> {
  addViewportMeta();
  const services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  services.navigator.setRoutes([{ name: '/', page: async () => ({ default: page }) }]);
  renderApp(services.navigator);
  return services;
}
