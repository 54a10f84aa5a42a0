/*
 * The office attendance without a selfie: only the map of where the user stands
 * against the office's check-in area.
 */
import { latLng } from '../../platform/map_view';
import { OfficeCheckInMapController } from './office_check_in_map';

export class NoCameraOfficeCheckInController extends OfficeCheckInMapController {
  /** The map is not laid out yet. */
  isLoading = true;

  override onInit(): void {
    this.readStart();
    if (this.location) {
      this.userLatLng = latLng(this.location.latitude, this.location.longitude);
      this.configureMap(this.userLatLng);
    }
  }

  protected override afterUserPlaced(): void {
    this.isLoading = false;
    this.update();
  }

  override onClose(): void {
    this.releaseMap();
  }
}
