// The checklist field's asset chooser: the assets the field offers and its choice, with
// no server call.
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { TextEditingController } from '../../framework/text_editing_controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { currentContainer } from '../../util/account_store';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { Asset } from '../../webservice/model/asset/asset';
import { argumentsOf, assetsOf } from './asset_arguments';

export class SelectChecklistAssetController extends Controller {
  storage: KeyValueContainer = currentContainer();
  selectedId: number[] = [];
  selectedName: string[] = [];
  initialNames: string[] = [];
  addedNames: string[] = [];
  removedNames: string[] = [];
  allAssets: Asset[] = [];
  assetLabel = tr('asset');
  message: string | null = null;
  maxAsset = 50;
  readonly searchController = new TextEditingController();
  readonly customNameController = new TextEditingController();

  override onInit(): void {
    this.assetLabel = readStoredText(this.storage, StorageKeys.assetLabel) || this.assetLabel;
    this.maxAsset = new StaffSettingUtil().getStaffSetting().max_asset_cache ?? 50;
    const given = appServices().navigator.arguments;
    const args = argumentsOf(given);
    // The field's own lists: what the chooser changes is what the field gets back.
    if (Array.isArray(args.selectedId)) this.selectedId = args.selectedId as number[];
    if (Array.isArray(args.selectedName)) this.selectedName = args.selectedName as string[];
    this.initialNames = [...this.selectedName];
    this.allAssets = assetsOf(args.all);
    this.message = this.allAssets.length === 0 ? tr('no_label_yet').replace('@label', this.assetLabel) : null;
    this.update();
  }
}
