import { DF_D_LIST_CONTROLLERS } from '../../../../controller/deal/df_d_list_controllers';
import { useBuilder, useController } from '../../../../framework/hooks';
import { TabPageStandIn } from './tab_page_stand_in';

interface SlotPageProps {
  uniqueTag: string;
  caption: string;
}

/** Stand-in for a deal's form tab of one slot. */
function SlotListView({ slot, uniqueTag, caption }: SlotPageProps & { slot: string }) {
  const list = useBuilder(useController(DF_D_LIST_CONTROLLERS[slot]!, uniqueTag));
  return <TabPageStandIn kind={slot} caption={caption} initTabCount={list.initTabCount} />;
}

export const DF1ListView = (props: SlotPageProps) => <SlotListView slot="DR01" {...props} />;
export const DF2ListView = (props: SlotPageProps) => <SlotListView slot="DR02" {...props} />;
export const DF3ListView = (props: SlotPageProps) => <SlotListView slot="DR03" {...props} />;
export const DF4ListView = (props: SlotPageProps) => <SlotListView slot="DR04" {...props} />;
export const DF5ListView = (props: SlotPageProps) => <SlotListView slot="DR05" {...props} />;
export const DF6ListView = (props: SlotPageProps) => <SlotListView slot="DR06" {...props} />;
export const DF7ListView = (props: SlotPageProps) => <SlotListView slot="DR07" {...props} />;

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
