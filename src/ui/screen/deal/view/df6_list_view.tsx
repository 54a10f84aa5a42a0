import { DF6DListController } from '../../../../controller/deal/df_d_list_controllers';
import { DealFormTab, type DealFormTabProps } from './deal_form_tab';

/** The deal's DR06 forms. */
export const DF6ListView = ({ uniqueTag }: DealFormTabProps) => <DealFormTab listKey={DF6DListController} uniqueTag={uniqueTag} />;
