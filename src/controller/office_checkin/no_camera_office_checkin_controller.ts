/*
 * The office attendance without a selfie: only the map of where the user stands
 * against the office's check-in area, and the button that records the attendance.
 */
import type { RouteEntry } from '../../framework/navigator';
import { appServices } from '../../framework/app_services';
import { latLng } from '../../platform/map_view';
import type { DialogContext } from '../../util/dialog';
import { OfficeCheckInMapController } from './office_check_in_map';

export class NoCameraOfficeCheckInController extends OfficeCheckInMapController {
  /** The map is not laid out yet. */
  isLoading = true;

  private releaseBack: (() => void) | null = null;

  override onInit(): void {
    this.readStart();
    // The system back empties the map first, as the arrow does.
    const route: RouteEntry | undefined = appServices().navigator.current;
    if (route)
      this.releaseBack = appServices().navigator.setRouteBackHandler(route, () => {
        this.leave();
        return true;
      });
    if (this.location) {
      this.userLatLng = latLng(this.location.latitude, this.location.longitude);
      this.configureMap(this.userLatLng);
    }
  }

  protected override afterUserPlaced(): void {
    this.isLoading = false;
    this.update();
  }

  /** The button: the distance rule, the "Go Nearer" question at once, then the records without a picture. */
  async compileDataLite(context: DialogContext): Promise<void> {
    if (!this.startSubmitting()) return;
    if (!this.withinLimit(context) || !(await this.confirmDistance(context))) {
      this.stopSubmitting();
      return;
    }
    await this.record(context, null);
  }

  protected override afterQueued(): void {
    this.isDisposed = true;
    this.update();
    this.closeScreen(1);
  }

  override onClose(): void {
    this.releaseBack?.();
    this.releaseBack = null;
    this.releaseMap();
  }
}
