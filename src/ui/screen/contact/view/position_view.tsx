// The contact's positions as the server holds them: one card each, read-only.
import BusinessIcon from '@mui/icons-material/Business';
import { PositionViewController } from '../../../../controller/contact/view/position_view_controller';
import { orDash, positionPeriod } from '../../../../controller/contact/view/contact_row_rules';
import { useBuilder, useController } from '../../../../framework/hooks';
import { tr } from '../../../../util/translation/translation';
import { PullToRefresh } from '../../../component/common/pull_to_refresh';
import { text } from '../../../component/common/texts';
import { appFile } from '../../../component/common/app_files';

export const LOADING_GIF = appFile('assets/common/loading.gif');
const INK = '#243D5C';

/**
 * The caller passes the test id, so a test can tell which view is still waiting.
 */
export const loadingView = (testId: string) => (
  <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 240 }}>
    <img src={LOADING_GIF} alt="" width={56} height={56} data-testid={testId} />
  </div>
);

/**
 * Draws one of three bodies from the controller's present state: the loading picture, a message,
 * or the cards. The controller must already be registered under uniqueTag. The view keeps no state
 * of its own, so a change to the controller's fields shows once its update() is called.
 */
export function PositionView({ uniqueTag }: { uniqueTag: string | undefined }) {
  const c = useBuilder(useController(PositionViewController, uniqueTag));
  let body;
  // Loading is asked first, so an empty list that is still being fetched doesn't show as an error,
  // and cards from an earlier load give way to the picture during a reload.
  if (c.loading) body = loadingView('positions-loading');
  else if (c.positions.length === 0)
    body = (
      <div data-testid="positions-message" style={{ textAlign: 'center', fontSize: 17, padding: 24 }}>
        {c.message ?? tr('error')}
      </div>
    );
  else
    body = (
      <div style={{ padding: '10px 12px 20px' }}>
        {c.positions.map((p, i) => {
          // An end of null means the position is still held: a start of "Jun 2023" then reads
          // "Period : Jun 2023 - Present", with only the last word in green.
          const period = positionPeriod(p);
          // The index is part of the key because ids may be absent or repeated: two positions
          // without an id get "-0" and "-1" instead of sharing one key.
          return (
            <div key={`${p.id ?? ''}-${i}`} data-position-card="" style={{ background: '#FFFFFF', borderRadius: 8, padding: 12, marginBottom: 10, color: INK }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
                <span style={{ display: 'flex', background: INK, color: '#FFFFFF', borderRadius: '50%', padding: 4 }}>
                  <BusinessIcon style={{ fontSize: 16 }} />
                </span>
                {text(orDash(p.company_name), { maxLine: 1, overflow: 'ellipsis', style: { fontWeight: 700, fontSize: 15 } })}
              </div>
              {text(`Department : ${orDash(p.department)}`, { style: { fontSize: 13, marginTop: 6 } })}
              {text(`Position : ${orDash(p.position)}`, { style: { fontSize: 13 } })}
              <div style={{ fontSize: 13 }} data-period="">
                {`Period : ${period.start} - `}
                {period.end === null ? <span style={{ color: '#43A047' }}>Present</span> : period.end}
              </div>
            </div>
          );
        })}
      </div>
    );
  // The wrapper goes around all three bodies, so the list can also be asked for again from the
  // message, when there are no cards to pull on.
  return (
    <PullToRefresh testId="contact-positions" onRefresh={() => c.getPositionList()}>
      {body}
    </PullToRefresh>
  );
}
