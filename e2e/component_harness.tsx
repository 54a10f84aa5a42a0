// Loaded into the harness page: the app's root with one page that shows whatever the test
// puts on its stage, so shared components meet real layout, images and the file store.
import type { ReactNode } from 'react';
import { createMemoryAppServices, setAppServices } from '../src/framework/app_services';
import { Rx } from '../src/framework/controller';
import { useRx } from '../src/framework/hooks';
import type { PageComponent } from '../src/framework/navigator';
import { AuthController } from '../src/controller/auth/auth_controller';
import { MainButton } from '../src/ui/component/common/buttons';
import { PullToRefresh } from '../src/ui/component/common/pull_to_refresh';
import { viewQRBS } from '../src/ui/component/common/qr_view_bs';
import { roundCornerImage } from '../src/ui/component/common/round_corner_image_view';
import { marqueeText } from '../src/ui/component/common/texts';
import { SmsVerification } from '../src/ui/screen/auth/sms_verification';
import { instructionField } from '../src/ui/component/custom_field/instruction_field';
import { textDisplay } from '../src/ui/component/custom_field/text_display';
import { DynamicField } from '../src/webservice/model/config/dynamic_field';
import { setLocale } from '../src/util/translation/translation';
import { addViewportMeta, renderApp } from './harness_app';

const stage = new Rx<ReactNode>(null);

const Stage: PageComponent = () => <main data-stage="">{useRx(stage)}</main>;

export interface ComponentHarness {
  showMarquees(): void;
  showPhotos(): void;
  /** Keeps the back end's photo in the file store and shows it from there, as a photo not uploaded yet. */
  showLocalPhoto(): Promise<void>;
  showQrSheet(): void;
  showMainButton(sideMargin: number): void;
  /** The sign-in's code step, as the phone sign-in shows it. */
  showSmsStep(): void;
  /** The read-only displays with one unbroken value of `length` characters, each beside an icon in a flex row. */
  showLongValues(length: number): void;
  /** A pull-to-refresh area 120 px high with a button, counting its reloads in `data-refreshes` and the button's taps in `data-taps`. */
  showPullArea(): void;
}

export async function mountComponentHarness(backendUrl: string): Promise<ComponentHarness> {
  addViewportMeta();
  const services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  services.navigator.setRoutes([{ name: '/', page: async () => ({ default: Stage }) }]);
  renderApp(services.navigator);

  const photo = `${backendUrl}/files/photo.jpg`;
  const box = (id: string, child: ReactNode) => (
    <div data-testid={id} style={{ width: 200 }}>
      {child}
    </div>
  );
  return {
    showMarquees: () => {
      stage.value = (
        <>
          {box('long', marqueeText('Pump station 7 '.repeat(20).slice(0, 300), { ids: 'long' }))}
          {box('short', marqueeText('OK', { ids: 'short' }))}
        </>
      );
    },
    showPhotos: () => {
      stage.value = (
        <div style={{ display: 'flex' }}>
          {roundCornerImage(photo, () => {}, 60)}
          {roundCornerImage(photo, () => {}, 70)}
        </div>
      );
    },
    showLocalPhoto: async () => {
      const answer = await fetch(photo);
      await services.fileStore.save('photos/job_12.jpg', await answer.blob());
      stage.value = roundCornerImage('photos/job_12.jpg', () => {}, 60, { offlineMode: false });
    },
    showQrSheet: () => {
      stage.value = viewQRBS(`${backendUrl}/files/qr/job_12.png`);
    },
    showMainButton: (sideMargin) => {
      stage.value = <MainButton label="Save" sideMargin={sideMargin} onPressed={() => {}} />;
    },
    showSmsStep: () => {
      stage.value = (
        <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
          <SmsVerification auth={new AuthController()} />
        </div>
      );
    },
    showLongValues: (length) => {
      const value = 'x'.repeat(length);
      // A flex row whose value has no min-width, the host that gives a long value the least help.
      const row = (id: string, child: ReactNode) => (
        <div data-testid={id} style={{ display: 'flex', gap: 12, padding: '0 16px' }}>
          <span style={{ width: 24, flexShrink: 0 }} />
          <div style={{ flex: 1 }}>{child}</div>
        </div>
      );
      stage.value = (
        <>
          {row('text', textDisplay(DynamicField.fromJson({ lbl_id: 'remark', type: 'Textarea', label: 'Remark', value } as never)))}
          {row('instruction', instructionField(null, { displayText: value }))}
        </>
      );
    },
    showPullArea: () => {
      const refreshes = new Rx(0);
      const taps = new Rx(0);
      const Area = () => (
        <div data-testid="pull-box" data-refreshes={useRx(refreshes)} data-taps={useRx(taps)} style={{ height: 120, display: 'flex', flexDirection: 'column' }}>
          <PullToRefresh onRefresh={() => refreshes.value++} testId="pull-area">
            <button type="button" onClick={() => taps.value++}>
              Tap me
            </button>
          </PullToRefresh>
        </div>
      );
      stage.value = <Area />;
    },
  };
}
