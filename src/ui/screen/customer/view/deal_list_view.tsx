// A customer's deal tab: the shared console tab over the deal list, with deal cards.
import { useCallback } from 'react';
import { DealListController, type DealList } from '../../../../controller/customer/deal_list_controller';
import { useController } from '../../../../framework/hooks';
import { FormListView } from '../../../component/form_list/form_list_view';
import { DealCard } from './deal_card';

export function DealListView({ uniqueTag }: { uniqueTag: string }) {
  const c = useController(DealListController, uniqueTag);
  const render = useCallback((row: DealList) => <DealCard c={c} row={row} />, [c]);
  return <FormListView<DealList> listKey={DealListController} uniqueTag={uniqueTag} rows={{ topPad: 70, render }} />;
}
