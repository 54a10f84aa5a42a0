import { DF5DListController, DF6DListController, DF7DListController } from '../../../../controller/deal/df_d_list_controllers';
import { useBuilder, useController } from '../../../../framework/hooks';
import { DF1ListView } from '../view/df1_list_view';
import { DF2ListView } from '../view/df2_list_view';
import { DF3ListView } from '../view/df3_list_view';
import { DF4ListView } from '../view/df4_list_view';
import { TabPageStandIn } from './tab_page_stand_in';

interface SlotPageProps {
  uniqueTag: string;
  caption: string;
}

/** Stand-in for a deal's form tab of one slot. */
function SlotListView({ slot, uniqueTag, caption, listKey }: SlotPageProps & { slot: string; listKey: typeof DF5DListController }) {
  const list = useBuilder(useController(listKey, uniqueTag));
  return <TabPageStandIn kind={slot} caption={caption} initTabCount={Number(list.tabInitialised)} />;
}

export const DF5ListView = (props: SlotPageProps) => <SlotListView slot="DR05" listKey={DF5DListController} {...props} />;
export const DF6ListView = (props: SlotPageProps) => <SlotListView slot="DR06" listKey={DF6DListController} {...props} />;
export const DF7ListView = (props: SlotPageProps) => <SlotListView slot="DR07" listKey={DF7DListController} {...props} />;

/** The page of each slot code. */
export const DF_LIST_VIEWS: Readonly<Record<string, (props: SlotPageProps) => React.JSX.Element>> = {
  DR01: DF1ListView,
  DR02: DF2ListView,
  DR03: DF3ListView,
  DR04: DF4ListView,
  DR05: DF5ListView,
  DR06: DF6ListView,
  DR07: DF7ListView,
};
