import { fillFirst } from '../../../core/fill_text';
import { Controller } from '../../../framework/controller';
import { currentSession, withZoneNow, type AccountSession } from '../../../util/account_session';
import { tr } from '../../../util/translation/translation';
import { appApi } from '../../../webservice/app_api';
import type { ContactList } from '../../../webservice/model/contact/contact_list';
import type { Position } from '../../../webservice/model/contact/position';
import { RequestSlots, rethrowEnded } from '../../../framework/request_slots';
import { failureText } from '../contact_detail_rules';

/** The contact detail's positions tab: what the server holds, read-only; loaded when first shown. */
export class PositionViewController extends Controller {
  message: string | null = null;
  customerId: string | null = null;
  started = false;
  loading = false;
  positions: Position[] = [];
  private session: Promise<AccountSession> | null = null;
  readonly requests = new RequestSlots(this);

  constructor(readonly contact: ContactList) {
    super();
  }

  override onInit(): void {
    this.session = currentSession();
  }

  /** The tab is shown: the customer id is kept each time, the list loads the first time. */
  initTab(customerId: string | null): Promise<void> {
    this.customerId = customerId;
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.getPositionList();
  }

  /** A reload ends the older one, whose list is out of date. */
  async getPositionList(): Promise<void> {
    const busy = (on: boolean) => {
      this.loading = on;
      this.update();
    };
    await this.requests.run(
      'positions',
      async (request) => {
        try {
          this.session ??= currentSession();
          const s = await withZoneNow(this.session);
          const answer = await request.ask(appApi().getContactPosition(s.authorization, s.language, s.zone, this.contact.id ?? '', this.customerId));
          this.message = fillFirst(tr('no_label_yet'), { '@label': tr('position') });
          if (answer.status === 200) this.positions = answer.data ?? [];
        } catch (error) {
          rethrowEnded(error);
          this.message = failureText(error);
        }
      },
      { busy },
    );
  }
}
