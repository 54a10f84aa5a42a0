import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { newDetailTag } from '../../util/detail_openers';
import { showInfoDialog, type DialogContext } from '../../util/dialog';
import { productScreens } from '../../util/product_screens';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { tr } from '../../util/translation/translation';
import { UserUtil } from '../../util/user_util';
import type { JsonObject } from '../../webservice/json_record';
import type { Asset } from '../../webservice/model/asset/asset';
import type { User } from '../../webservice/model/user/user';
import { assetsOf, copyLocation, usersOf } from '../product/from_to_listing';
import { openBarcodeScanner } from '../qr_code_scanner/scanner_controller';
import { ProductCatalogueController, type ProductRow } from './product_catalogue';

/** The stock form's picker: products from the catalogue, and the source they come from for a given destination. */
export class SelectProductAdvanceController extends ProductCatalogueController {
  isPartManagement = false;
  assetSelection: Asset[] = [];
  userSelection: User[] = [];
  fromProfile: JsonObject = {};
  destination: JsonObject = {};
  isNoLocation = false;
  isFromMissing = false;

  override onInit(): void {
    UserUtil.instance().getUserGroupMap();
    this.isPartManagement = new StaffSettingUtil().getStaffSetting().enable_part_management === 1;
    const args = (appServices().navigator.argumentsOf(RouteNames.selectProductAdvance) ?? {}) as Partial<Record<string, unknown>>;
    const destination = copyLocation(args.destination);
    if (destination !== null) {
      this.destination = destination;
      if (destination.type === 'none') {
        this.isNoLocation = true;
        this.destination = {};
      }
    }
    const from = copyLocation(args.fromProfile);
    if (from !== null) this.fromProfile = from;
    if (args.assetSelection !== undefined) this.assetSelection = assetsOf(args.assetSelection);
    if (args.userSelection !== undefined) this.userSelection = usersOf(args.userSelection);
    this.startCatalogue(args.existingProductCount);
  }

  onProductClick(context: DialogContext | null, row: ProductRow): void {
    this.toggleProduct(context, row);
  }

  get needsSource(): boolean {
    return Object.keys(this.destination).length > 0;
  }

  /** With part management, or wherever a destination asks for a source: a form kept in stock mode by its stored lines. */
  get showsSourceRow(): boolean {
    return (this.isPartManagement || this.needsSource) && !this.isNoLocation;
  }

  /** The source box: its "displayName", "Selected" for a map without one, else "nothing_selected". */
  get sourceText(): string {
    if (Object.keys(this.fromProfile).length === 0) return tr('nothing_selected');
    const name = this.fromProfile.displayName;
    return typeof name === 'string' ? name : 'Selected';
  }

  /** The source row: a location picker in direction "from" under a fresh tag; its map becomes the source. */
  async openSourceDestinationFromTo(): Promise<void> {
    appServices().device.keyboard.hide();
    this.isFromMissing = false;
    this.update(['part_management']);
    const screens = await productScreens();
    const result = await screens.openSourceDestination(newDetailTag(), {
      direction: 'from',
      selected: this.fromProfile,
      assetSelection: this.assetSelection,
      userSelection: this.userSelection,
    });
    const chosen = copyLocation(result);
    if (chosen === null || this.isClosed) return;
    this.fromProfile = chosen;
    this.update(['part_management']);
  }

  /** The source check first, then the products: with both, closes with {"listProductObj", "from", "to"}. */
  async onDoneClick(context: DialogContext | null): Promise<void> {
    if (this.needsSource && Object.keys(this.fromProfile).length === 0) {
      showInfoDialog(context, null, tr('no_from_destination'));
      this.isFromMissing = true;
      this.update(['part_management']);
      return;
    }
    if (this.listProductId.length === 0) {
      showInfoDialog(context, null, fillAll(tr('no_product_selected'), { PRODUCT: this.messageLabel }));
      return;
    }
    const listProductObj = await this.chosenRecords();
    if (this.isClosed) return;
    this.closeWith({ listProductObj, from: this.needsSource ? this.fromProfile : {}, to: this.destination });
  }

  /** A scanned code becomes the search text and is searched at once. */
  async scan(): Promise<void> {
    const code = await openBarcodeScanner();
    if (code === null || this.isClosed) return;
    this.debouncer.cancel();
    this.searchController.clear();
    this.searchController.setText(code);
    void this.searchProduct();
    this.update(['search']);
  }
}
