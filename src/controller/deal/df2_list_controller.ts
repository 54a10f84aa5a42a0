import { DealFormListController, dealSlot } from './deal_form_list_controller';

/** The deal's DR02 tab; registered under the deal page's tag. */
export class DF2DListController extends DealFormListController {
  constructor() {
    super(dealSlot(2));
  }
}
