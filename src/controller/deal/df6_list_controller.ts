import { DealFormListController, dealSlot } from './deal_form_list_controller';

/** The deal's DR06 tab; registered under the deal page's tag. */
export class DF6DListController extends DealFormListController {
  constructor() {
    super(dealSlot(6));
  }
}
