import { SelectCustomerController } from '../../../controller/customer/select_customer_controller';
import { useRouteController } from '../../../framework/hooks';
import { PickerPage } from './customer_picker_view';

/** The simple customer picker: the server's customers, searched and paged; a tap answers the caller. */
export default function SelectCustomerScreen() {
  const controller = useRouteController(SelectCustomerController);
  return <PickerPage controller={controller} screen="SelectCustomerScreen" />;
}
