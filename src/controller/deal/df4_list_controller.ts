import { DealFormListController, dealSlot } from './deal_form_list_controller';

/** The deal's DR04 tab; registered under the deal page's tag. */
export class DF4DListController extends DealFormListController {
  constructor() {
    super(dealSlot(4));
  }
}
