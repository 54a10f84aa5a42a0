import { DF4DListController } from '../../../../controller/deal/df_d_list_controllers';
import { DealFormTab, type DealFormTabProps } from './deal_form_tab';

/** The deal's DR04 forms. */
export const DF4ListView = ({ uniqueTag }: DealFormTabProps) => <DealFormTab listKey={DF4DListController} uniqueTag={uniqueTag} />;
