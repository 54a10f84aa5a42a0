// Loaded into the harness page: the app's root over memory services with the browser's
// history, a screen pushed over home, and the pickers opened over it by `showPicker`.
import { CategoryPickerController } from '../src/controller/picker/category_picker_controller';
import { MultipleController } from '../src/controller/picker/multiple_controller';
import { createMemoryAppServices, setAppServices } from '../src/framework/app_services';
import { BrowserHistory } from '../src/framework/browser_history';
import type { PageComponent } from '../src/framework/navigator';
import { setLocale } from '../src/util/translation/translation';
import { Category } from '../src/webservice/model/config/category';
import { CategoryPicker } from '../src/ui/picker/category_picker';
import { MultiplePicker } from '../src/ui/picker/multiple_picker';
import { showPicker } from '../src/ui/picker/picker';
import { addViewportMeta, renderApp } from './harness_app';

const page = (title: string): { default: PageComponent } => ({ default: () => <h1>{title}</h1> });

export interface PickerHarness {
  /** Opens a multiple-choice picker; resolves with its choice (null when dismissed). */
  multiple(items: string[]): Promise<unknown>;
  category(exit: boolean): Promise<unknown>;
  topRoute(): string | undefined;
}

export async function mountPickerHarness(): Promise<PickerHarness> {
  addViewportMeta();
  const services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  const navigator = services.navigator;
  navigator.setRoutes([
    { name: '/', page: async () => page('Home') },
    { name: '/add', page: async () => page('Add job') },
  ]);
  navigator.attachHistory(new BrowserHistory(window));
  renderApp(navigator);
  void navigator.toNamed('/add');
  return {
    multiple: (items) => showPicker(() => new MultiplePicker('', items, 'Status', true), MultipleController),
    category(exit) {
      const categories = [Object.assign(new Category(), { id: 1, name: 'Repair', childList: [] })];
      // The callers that set exit leave the screen beneath from the arrow as the back key does.
      const leave = () => void navigator.back();
      return showPicker(() => new CategoryPicker(categories, 'Category', 0, { exit, onExitFunction: leave }), CategoryPickerController);
    },
    topRoute: () => navigator.current?.name,
  };
}
