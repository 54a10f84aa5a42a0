// Loaded into the harness page: job and shimmer cards in the phone's column, an
// expansion tile, and an asset add-button group over a small host of its own,
// with the host's dimming mask that closes the fan through its key.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { createMemoryAppServices, setAppServices } from '../src/framework/app_services';
import type { KeyValueContainer } from '../src/platform/key_value_store';
import { jobCardView } from '../src/ui/component/common/card_view';
import { jobCardViewShimmer } from '../src/ui/component/common/card_view_shimmer';
import { openFixtureAccount } from '../src/util/config_store_fixture';
import { CustomExpansionTile } from '../src/util/custom/custom_expansion_tile';
import { ExpandableFabAsset } from '../src/util/custom/expandable_fab_asset';
import { FullScreenMask } from '../src/util/custom/fullscreen_mask';
import { newFabKey, type AssetFabHost, type FabKey } from '../src/util/host_contracts';
import { setLocale } from '../src/util/translation/translation';
import { UserUtil } from '../src/util/user_util';
import { addViewportMeta } from './harness_app';

/**
 * Plays the controller for the asset group: it holds the mask flag that the page draws from,
 * writes down what is asked of it in calls, and redraws through the callback it was given, so it
 * needs no hold on the React root.
 */
class HarnessAssetHost implements AssetFabHost {
  /**
   * Plain field, not React state: a change shows on the next draw, so a redraw has to follow it,
   * as in onMaskTap.
   */
  fabmasking: boolean;
  readonly isAdmin = true;
  readonly jobLabel = 'Job';
  readonly enableGenerateQR = true;
  readonly addActivityOverridden = false;
  readonly viewMode = false;
  readonly fabKey: FabKey = newFabKey();
  readonly calls: string[] = [];

  constructor(
    readonly cache: KeyValueContainer,
    mask: boolean,
    private readonly rebuild: () => void,
  ) {
    this.fabmasking = mask;
  }

  update(ids?: string[]): void {
    // With ['mask'] the entry reads "update mask"; with no ids, or an empty list, it is "update "
    // with the trailing space kept.
    this.calls.push(`update ${ids?.join(',') ?? ''}`);
    this.rebuild();
  }

  /** The host's own mask tap: close the fan through the key, then clear the flag. */
  onMaskTap(): void {
    this.fabKey.current?.toggle();
    // Cleared before update, because update redraws at once and that draw reads the flag to hide
    // the mask and let taps through again.
    this.fabmasking = false;
    this.update(['mask']);
  }
}

export interface RecordComponentsHarness {
  /** A fresh asset group (a new mount), made while the host's mask flag is as given. */
  mountAssetGroup(mask: boolean): void;
  setScrolledDown(down: boolean): void;
  host(): { fabmasking: boolean; calls: string[] };
}

/**
 * The jobs differ in number, site and end: J-002 runs from 09:30 on 5 March to 10:00 on 6 March,
 * while the other two end at 12:00 on the day they start.
 */
const JOBS = [1, 2, 3].map((n) => ({
  seqNo: `J-00${n}`,
  statusName: 'Open',
  statusColor: '#4CAF50',
  categoryName: 'Repair',
  customerCompany: 'Harbour Line',
  customerName: `Site ${n}`,
  customerId: 3,
  dealSeqNo: null,
  notes: 'Replace the pump seal',
  startDateTime: '2024-03-05 09:30:00',
  endDateTime: n === 2 ? '2024-03-06 10:00:00' : '2024-03-05 12:00:00',
  permission: { green_assign: [101, 102, 103, 109, 110] },
  permissionDepartment: { green_assign: [] },
  alertPic: ['102'],
  assetList: [{ id: 1, name: 'Pump 7' }],
  alertFlag: 1,
}));

export async function mountRecordComponentsHarness(): Promise<RecordComponentsHarness> {
  addViewportMeta();
  document.body.style.margin = '0';
  setAppServices(await createMemoryAppServices());
  await setLocale('en');
  const cache = await openFixtureAccount('maps');
  const userMap = UserUtil.instance().getUserGroupMap();
  const root: Root = createRoot(document.getElementById('root')!);

  // The draw closure reads these three variables, and React does not watch them, so a method that
  // changes one must call draw afterwards.
  let host: HarnessAssetHost | null = null;
  // Used as the React key of the group. A new value makes React drop the old group and mount
  // another, so no component state carries over; the first group gets key 1.
  let groupKey = 0;
  let scrolledDown = false;
  // flushSync commits the DOM before draw returns, so a caller can look at the page straight after
  // a harness call without waiting for React to get round to it.
  const draw = () =>
    flushSync(() =>
      root.render(
        <div style={{ width: '100%' }}>
          <div data-list="jobs">{JOBS.map((job, i) => <div key={i}>{jobCardView(job, userMap, false)}</div>)}</div>
          <div data-list="shimmer">
            {[0, 1, 2].map((i) => (
              <div key={i}>{jobCardViewShimmer()}</div>
            ))}
          </div>
          <CustomExpansionTile title={<span>Sales</span>} trailing={<span>2</span>} initiallyExpanded={false} tilePadding={{ left: 8, right: 8, top: 4, bottom: 4 }} storageKey="dept_2">
            <p>Ivy Ingram</p>
          </CustomExpansionTile>
          <div style={{ height: 600 }} />
          <div style={{ position: 'fixed', inset: 0, zIndex: 5, pointerEvents: host?.fabmasking ? 'auto' : 'none' }}>
            <FullScreenMask visible={host?.fabmasking ?? false} onTap={() => host?.onMaskTap()} />
          </div>
          {host ? (
            <div style={{ position: 'fixed', right: 16, bottom: 16, width: 40, height: 40, zIndex: 6 }}>
              <ExpandableFabAsset
                key={groupKey}
                initialOpen={host.fabmasking}
                scrolledDown={scrolledDown}
                controller={host}
                fabKey={host.fabKey}
                onAutoScroll={() => host?.calls.push('scroll')}
                onScanQr={() => host?.calls.push('scan')}
                onAddJob={() => host?.calls.push('add job')}
                onAddDigitalForm={() => host?.calls.push('add form')}
                onAddPublicForm={() => host?.calls.push('add public form')}
              />
            </div>
          ) : null}
        </div>,
      ),
    );
  draw();
  return {
    mountAssetGroup(mask) {
      // A new host brings an empty calls list and its own fabKey, so nothing recorded for the
      // previous group shows up in the next one.
      host = new HarnessAssetHost(cache, mask, draw);
      groupKey += 1;
      draw();
    },
    setScrolledDown(down) {
      // The group key stays the same here, so the mounted group receives the change as a new prop
      // instead of starting over.
      scrolledDown = down;
      draw();
    },
    // The list is copied, so a snapshot taken earlier does not grow with later taps. Before the
    // first mountAssetGroup the answer is false and an empty list.
    host: () => ({ fabmasking: host?.fabmasking ?? false, calls: [...(host?.calls ?? [])] }),
  };
}
