import { DF5DListController } from '../../../../controller/deal/df_d_list_controllers';
import { DealFormTab, type DealFormTabProps } from './deal_form_tab';

/** The deal's DR05 forms. */
export const DF5ListView = ({ uniqueTag }: DealFormTabProps) => <DealFormTab listKey={DF5DListController} uniqueTag={uniqueTag} />;
