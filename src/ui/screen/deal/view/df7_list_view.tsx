import { DF7DListController } from '../../../../controller/deal/df_d_list_controllers';
import { DealFormTab, type DealFormTabProps } from './deal_form_tab';

/** The deal's DR07 forms. */
export const DF7ListView = ({ uniqueTag }: DealFormTabProps) => <DealFormTab listKey={DF7DListController} uniqueTag={uniqueTag} />;
