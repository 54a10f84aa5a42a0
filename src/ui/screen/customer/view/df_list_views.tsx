/*
 * Binds one shared form list view to seven controllers, with a small component for each slot. A
 * component adds nothing but its controller class as the key and passes the caller's tag through.
 * The record at the end lets a caller pick the component by module code.
 */
import { DF1ListController, DF2ListController, DF3ListController, DF4ListController, DF5ListController, DF6ListController, DF7ListController } from '../../../../controller/customer/df_list_controllers';
import { FormListView } from '../../../component/form_list/form_list_view';

interface SlotPageProps {
  uniqueTag: string;
}

export const DF1ListView = ({ uniqueTag }: SlotPageProps) => <FormListView listKey={DF1ListController} uniqueTag={uniqueTag} />;
export const DF2ListView = ({ uniqueTag }: SlotPageProps) => <FormListView listKey={DF2ListController} uniqueTag={uniqueTag} />;
export const DF3ListView = ({ uniqueTag }: SlotPageProps) => <FormListView listKey={DF3ListController} uniqueTag={uniqueTag} />;
export const DF4ListView = ({ uniqueTag }: SlotPageProps) => <FormListView listKey={DF4ListController} uniqueTag={uniqueTag} />;
export const DF5ListView = ({ uniqueTag }: SlotPageProps) => <FormListView listKey={DF5ListController} uniqueTag={uniqueTag} />;
export const DF6ListView = ({ uniqueTag }: SlotPageProps) => <FormListView listKey={DF6ListController} uniqueTag={uniqueTag} />;
/**
 * A further slot needs a component here and an entry in the record below; its keys are plain
 * strings, so the compiler does not notice a code left out.
 */
export const DF7ListView = ({ uniqueTag }: SlotPageProps) => <FormListView listKey={DF7ListController} uniqueTag={uniqueTag} />;

/** The form tab of each module code. */
export const CUSTOMER_DF_LIST_VIEWS: Readonly<Record<string, (props: SlotPageProps) => React.JSX.Element>> = {
  DR01: DF1ListView,
  DR02: DF2ListView,
  DR03: DF3ListView,
  DR04: DF4ListView,
  DR05: DF5ListView,
  DR06: DF6ListView,
  DR07: DF7ListView,
};

