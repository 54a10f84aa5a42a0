import { DF1DListController } from '../../../../controller/deal/df_d_list_controllers';
import { DealFormTab, type DealFormTabProps } from './deal_form_tab';

/** The deal's DR01 forms. */
export const DF1ListView = ({ uniqueTag }: DealFormTabProps) => <DealFormTab listKey={DF1DListController} uniqueTag={uniqueTag} />;
