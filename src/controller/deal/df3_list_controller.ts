import { DealFormListController, dealSlot } from './deal_form_list_controller';

/** The deal's DR03 tab; registered under the deal page's tag. */
export class DF3DListController extends DealFormListController {
  constructor() {
    super(dealSlot(3));
  }
}
