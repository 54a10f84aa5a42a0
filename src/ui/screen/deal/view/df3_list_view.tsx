import { DF3DListController } from '../../../../controller/deal/df_d_list_controllers';
import { DealFormTab, type DealFormTabProps } from './deal_form_tab';

/** The deal's DR03 forms. */
export const DF3ListView = ({ uniqueTag }: DealFormTabProps) => <DealFormTab listKey={DF3DListController} uniqueTag={uniqueTag} />;
