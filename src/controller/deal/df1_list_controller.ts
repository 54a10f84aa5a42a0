import { DealFormListController, dealSlot } from './deal_form_list_controller';

/** The deal's DR01 tab; registered under the deal page's tag. */
export class DF1DListController extends DealFormListController {
  constructor() {
    super(dealSlot(1));
  }
}
