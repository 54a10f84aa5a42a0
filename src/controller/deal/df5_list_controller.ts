import { DealFormListController, dealSlot } from './deal_form_list_controller';

/** The deal's DR05 tab; registered under the deal page's tag. */
export class DF5DListController extends DealFormListController {
  constructor() {
    super(dealSlot(5));
  }
}
