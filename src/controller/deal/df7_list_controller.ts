import { DealFormListController, dealSlot } from './deal_form_list_controller';

/** The deal's DR07 tab; registered under the deal page's tag. */
export class DF7DListController extends DealFormListController {
  constructor() {
    super(dealSlot(7));
  }
}
