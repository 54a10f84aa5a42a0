/*
 * Lists the customers its controller holds and passes the tapped one to the controller's `pick`,
 * which decides what happens next. The back arrow goes through the navigator instead and gives no
 * customer.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { SelectCustomerController } from '../../../controller/stand_in/select_customer_controller';
import { useBuilder, useController, useFramework } from '../../../framework/hooks';
import { useTranslation } from '../../../util/translation/use_translation';

/** The cached customers; a tap hands the customer back. */
export default function SelectCustomerScreen() {
  const controller = useBuilder(useController(SelectCustomerController));
  const { navigator } = useFramework();
  const { tr } = useTranslation();
  // A customer without an id gets a key from its position, such as row2 for the third, so that
  // several of them do not share one key. A missing name leaves the row blank but still
  // selectable.
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="back" onClick={() => navigator.back()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6">{tr('customer')}</Typography>
        </Toolbar>
      </AppBar>
      <List>
        {controller.customers.map((customer, i) => (
          <ListItemButton key={customer.id ?? `row${i}`} onClick={() => controller.pick(customer)}>
            {customer.name ?? ''}
          </ListItemButton>
        ))}
      </List>
    </>
  );
}
