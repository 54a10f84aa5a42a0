// A deal's form tab of one module: the shared form list, found under the deal page's tag, with
// the small add button raised above the page's bottom bar.
import type { DealFormListController } from '../../../../controller/deal/deal_form_list_controller';
import type { RegistryKey } from '../../../../framework/registry';
import { FormListView } from '../../../component/form_list/form_list_view';

export interface DealFormTabProps {
  /** The deal page's tag, set once by the deal screen. */
  uniqueTag: string;
}

/** The deal page's tag; a tab drawn without one would find another page's list, so it fails loudly. */
export function dealTabTag(uniqueTag: string | undefined): string {
  if (uniqueTag === undefined || uniqueTag === '') throw new Error('the deal tab is drawn before the deal screen set its tag');
  return uniqueTag;
}

export function DealFormTab({ listKey, uniqueTag }: DealFormTabProps & { listKey: RegistryKey<DealFormListController> }) {
  return <FormListView listKey={listKey} uniqueTag={dealTabTag(uniqueTag)} addButton="small" />;
}
