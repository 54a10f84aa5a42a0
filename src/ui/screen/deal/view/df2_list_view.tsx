import { DF2DListController } from '../../../../controller/deal/df_d_list_controllers';
import { DealFormTab, type DealFormTabProps } from './deal_form_tab';

/** The deal's DR02 forms. */
export const DF2ListView = ({ uniqueTag }: DealFormTabProps) => <DealFormTab listKey={DF2DListController} uniqueTag={uniqueTag} />;
