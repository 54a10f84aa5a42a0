// Loaded into the harness page: the app's root over memory services with the browser's
// history, a screen pushed over home, and the picker dialogs opened over it.
import { createRoot } from 'react-dom/client';
import { AppRoot } from '../src/entry/app_root';
import { categoryBack, initCategories } from '../src/controller/picker/category_operations';
import { initMultiple } from '../src/controller/picker/selection_operations';
import { createMemoryAppServices, setAppServices } from '../src/framework/app_services';
import { BrowserHistory } from '../src/framework/browser_history';
import type { PageComponent } from '../src/framework/navigator';
import { showDialog, type OverlayHandle } from '../src/framework/overlay_store';
import { setLocale } from '../src/util/translation/translation';
import { Category } from '../src/webservice/model/config/category';
import { CategoryPickerView } from '../src/ui/picker/category_picker_view';
import { MultiplePickerView } from '../src/ui/picker/multiple_picker_view';
import { CategoryFixture, MultipleFixture } from '../src/ui/picker/picker_view_fixture';

const page = (title: string): { default: PageComponent } => ({ default: () => <h1>{title}</h1> });

export interface PickerHarness {
  /** Opens a multiple-choice picker; resolves with its choice (null when dismissed). */
  multiple(items: string[]): Promise<unknown>;
  category(exit: boolean): Promise<unknown>;
  topRoute(): string | undefined;
}

const nullWhenDismissed = (handle: OverlayHandle<unknown>) => handle.result.then((r) => (r === undefined ? null : r));

export async function mountPickerHarness(): Promise<PickerHarness> {
  const viewport = document.createElement('meta');
  viewport.name = 'viewport';
  viewport.content = 'width=device-width, initial-scale=1';
  document.head.append(viewport);
  const services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  const navigator = services.navigator;
  navigator.setRoutes([
    { name: '/', page: async () => page('Home') },
    { name: '/add', page: async () => page('Add job') },
  ]);
  navigator.attachHistory(new BrowserHistory(window));
  createRoot(document.getElementById('root')!).render(<AppRoot navigator={navigator} transitionMs={0} />);
  void navigator.offAll('/');
  void navigator.toNamed('/add');
  return {
    multiple(items) {
      const c = new MultipleFixture();
      c.mainList = items;
      initMultiple(c, null);
      return nullWhenDismissed(showDialog((h) => <MultiplePickerView controller={c} label="Status" close={(r) => h.close(r)} />));
    },
    category(exit) {
      const c = new CategoryFixture();
      c.mainList = [Object.assign(new Category(), { id: 1, name: 'Repair', childList: [] })];
      initCategories(c, 0);
      const close = (r: unknown) => handle.close(r);
      const handle: OverlayHandle<unknown> = showDialog((h) => <CategoryPickerView controller={c} title="Category" exit={exit} onExitFunction={() => categoryBack(exit, close)} close={(r) => h.close(r)} />, {
        onBack: () => categoryBack(exit, close),
      });
      return nullWhenDismissed(handle);
    },
    topRoute: () => navigator.current?.name,
  };
}
