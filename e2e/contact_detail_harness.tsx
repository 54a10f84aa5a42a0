/*
 * Mounts the signed-in app with a bare deal page as its home, whose one button opens contact
 * ct-8101 as a deal would: with the customer id, the deal id and fromDeal set.
 */
import '../src/entry/app_overlays';
import { DEMO_FIXED_TOKEN } from '../dev-backend/seed/demo_token';
import { openDetail } from '../src/util/detail_openers';
import { mountSignedInApp } from './signed_in_harness';

function DealContacts() {
  // void drops the result of openDetail, so the click handler returns at once.
  const view = () => void openDetail((o) => o.openContactDetail({ id: 'ct-8101', prefix: 'Mr', name: 'Jason Tan' }, { customerId: 501, dealId: 601, fromDeal: true }));
  return (
    <div>
      <h1 style={{ margin: 0, padding: 16 }}>Deal 601</h1>
      <div data-testid="contact-card" style={{ margin: 16, padding: 16, background: '#FFFFFF' }}>
        Mr Jason Tan
        <button type="button" onClick={view}>
          View
        </button>
      </div>
    </div>
  );
}

export async function mountContactDetailHarness(backendUrl: string): Promise<void> {
  await mountSignedInApp(backendUrl, { storePrefix: 'contact-harness', profileId: '101', token: DEMO_FIXED_TOKEN, home: DealContacts });
}
