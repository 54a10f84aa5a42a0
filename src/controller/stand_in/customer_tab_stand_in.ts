import type { Customer } from '../../webservice/model/local/customer';
import type { RecordTabStandIn } from './record_tab_stand_in';

// A mixin's base takes any arguments: that is how TypeScript types mixins.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type TabBase = abstract new (...args: any[]) => RecordTabStandIn;

/**
 * A customer page's list tab as a stand-in: it holds the page's customer and tag, and its
 * first-visit start acts (and is recorded) once.
 */
export function customerTab<B extends TabBase>(Base: B) {
  abstract class CustomerTab extends Base {
    customer: Customer | null = null;
    /** The customer page's tag, by which the tab finds its parent. */
    custUniqueTag = '';
    tabStarted = false;

    override initTab(): void {
      if (this.tabStarted) return;
      this.tabStarted = true;
      super.initTab();
    }
  }
  return CustomerTab;
}
