/*
 * The form editor's parts: its default and custom fields, product lines, assets and
 * checklists, and the controllers it registers for them (a checklist's rows, a signature
 * pad, an open line's editor). Their tags carry the editor's opening, so the same part
 * of another opening of the editor is its own. The editor extends it.
 */
import { appServices } from '../../framework/app_services';
import type { RouteEntry } from '../../framework/navigator';
import { childTag, openingTag } from '../../framework/route_tag';
import type { DialogContext } from '../../util/dialog';
import type { ScrollKey } from '../../util/field_keys';
import { StorageKeys, storedText } from '../../util/storage_keys';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { Asset } from '../../webservice/model/asset/asset';
import type { CheckListOption } from '../../webservice/model/config/check_list_option';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { FormField } from '../../webservice/model/config/form_field';
import type { Product } from '../../webservice/model/product/product';
import { EditProductController, productItemTag } from '../product/edit_product_controller';
import { openLineFigures, type LineFigures } from '../product/open_line_figures';
import { AddDigitalFormComments } from './add_digital_form_comments';
import type { AddDigitalFormController } from './add_digital_form_controller';
import { ChecklistFieldController } from './checklist_field_controller';
import { updateChecklistHeader } from './checklist_header';
import * as assets from './form_assets';
import { checkChecklistSimilarities } from './form_checklist_setup';
import * as init from './form_init';
import * as products from './form_products';
import type { PageResult } from './form_products';
import * as validation from './form_validation';
import type { SignatureVerdict } from './form_validation';
import { SignaturePadController } from './signature_pad_controller';
import { TextController } from './text_controller';

export abstract class AddDigitalFormParts extends AddDigitalFormComments {
  // Set up by the editor: its route, which its parts' controllers go with, and its labels.
  abstract readonly ownerRoute: RouteEntry | null;
  abstract moduleLabel: string;
  abstract assetLabel: string;

  listAssetId: JsonValue[] = [];
  listAssetObj: Asset[] = [];
  /** The user picked the assets; a late answer or the delayed set-up keeps them. */
  assetsChosen = false;

  // ---- default and custom fields, products and checklists ----
  listDefaultField: DynamicField[] = [];
  defaultControllers = new Map<string, TextController>();
  dynamicControllers = new Map<string, TextController>();
  defaultKeys = new Map<string, ScrollKey>();
  dynamicKeys = new Map<string, ScrollKey>();
  listDynamicField: FormField[] = [];
  defaultSectionEmpty = true;
  selectedProduct: Product[] = [];
  selectedProductConfigExpand: boolean[] = [];
  selectedProductChecking: boolean[] = [];
  productDefaultField: DynamicField[] = [];
  productDynamicField: DynamicField[] = [];
  listDisclaimer: DynamicField[] = [];
  selectedDisclaimer: DynamicField | null = null;
  productDisclaimerTitle: string | null = null;
  readonly disclaimerController = new TextController();
  readonly disclaimerValueController = new TextController();
  productLocationList: JsonObject[] = [];
  checklistPopulateOption: JsonValue = null;
  checklistExpanded = new Map<string, boolean>();
  checklistKeys = new Map<string, ScrollKey>();
  checklistGroups = new Map<string, string[]>();
  checklistHeaderFlag = new Map<string, boolean>();
  floatingHeaderCode: string | null = null;
  floatingHeaderShown = false;
  scrollTargetKey: ScrollKey | null = null;
  /** The end drawer (the product line editor) is open. */
  endDrawerOpen = false;
  private opening: string | null = null;

  /** This opening's tag, part of every tag the editor registers its fields' and lines' controllers under. */
  get openingTag(): string {
    return (this.opening ??= openingTag(this.ownerRoute));
  }

  // ---- product lines (form_products.ts) ----

  addProduct(this: AddDigitalFormController, rows: readonly unknown[]): void {
    products.addProduct(this, rows);
  }

  addProductWithLocation(this: AddDigitalFormController, result: PageResult): void {
    products.addProductWithLocation(this, result);
  }

  addProductByLocation(this: AddDigitalFormController, group: JsonObject): Promise<void> {
    return products.addProductByLocation(this, group);
  }

  applyProductFromEdit(this: AddDigitalFormController, result: PageResult): void {
    products.applyProductFromEdit(this, result);
  }

  deleteProductByLocation(this: AddDigitalFormController, context: DialogContext, group: JsonObject): void {
    products.deleteProductByLocation(this, context, group);
  }

  deleteProductv2(this: AddDigitalFormController, index: number): void {
    products.deleteProductv2(this, index);
  }

  setCheckProductDynamicFieldLite(this: AddDigitalFormController): void {
    products.setCheckProductDynamicFieldLite(this);
  }

  setFirstOpenProductConfig(this: AddDigitalFormController): void {
    products.setFirstOpenProductConfig(this);
  }

  /** A plain card's edit button: opens the line (the others close, keeping their values) or asks to close it. */
  toggleProductConfig(this: AddDigitalFormController, index: number): void {
    if (this.selectedProductConfigExpand[index]) products.closeProductConfig(this, index);
    else products.openProductConfig(this, index);
  }

  /** The section's add button: the plain picker, or the stock mode's location picker. */
  openProductPicker(this: AddDigitalFormController): Promise<void> {
    return products.openProductPicker(this);
  }

  /** A location group or a line of it tapped: the location editor. */
  openLocationEditor(this: AddDigitalFormController, nameItems: JsonObject | null, which?: number): Promise<void> {
    return products.openLocationEditor(this, nameItems, which);
  }

  chooseDisclaimerAt(this: AddDigitalFormController, index: number): void {
    products.chooseDisclaimerAt(this, index);
  }

  /** The tag of line `index`'s inline editor: another opening's line of that index has its own. */
  lineTag(index: number): string {
    return childTag(productItemTag(index), this.openingTag);
  }

  /** The inline editor of an open line, as the card shows it. */
  lineEditor(index: number): EditProductController | null {
    const registry = appServices().navigator.registry;
    const tag = this.lineTag(index);
    return registry.isRegistered(EditProductController, tag) ? registry.find(EditProductController, tag) : null;
  }

  /** What the summary under the lines adds, open lines as their editors hold them. */
  summaryFigures(): LineFigures[] {
    return openLineFigures(this.selectedProduct, this.selectedProductConfigExpand, (i) => this.lineEditor(i));
  }

  /** The account's word for products; "Product/Services" when none is stored. */
  get productLabel(): string {
    return storedText(this.storage, StorageKeys.productLabel, 'Product/Services');
  }

  /** The currency text; "RM" when none is stored (an empty one stays empty, as on the amounts). */
  get currencyText(): string {
    return init.storedCurrency(this.storage);
  }

  /** The asset tile's title: the stored word for assets, else the editor's own. */
  get assetSectionLabel(): string {
    return storedText(this.storage, StorageKeys.assetLabel, this.assetLabel);
  }

  // ---- assets (form_assets.ts) ----

  onSelectAssetClick(this: AddDigitalFormController): Promise<void> {
    return assets.onSelectAssetClick(this);
  }

  onAssetSelected(this: AddDigitalFormController, result: unknown): void {
    assets.onAssetSelected(this, result);
  }

  // ---- checklists and signature pads ----

  /** Re-decides which checklist's header floats; "checklist_header" rebuilds on a change, and always when forced. */
  updateChecklistHeader(this: AddDigitalFormController, options: { forceUpdateHeader?: boolean } = {}): void {
    updateChecklistHeader(this, options);
  }

  /** The tag of the checklist `code`'s controller: another opening's checklist of that code has its own. */
  checklistTag(code: string): string {
    return childTag(`checklist_${code}`, this.openingTag);
  }

  /** The controller of the checklist `code`, made once for the editor's route. */
  checklistControllerFor(code: string): ChecklistFieldController {
    const registry = appServices().navigator.registry;
    const tag = this.checklistTag(code);
    if (registry.isRegistered(ChecklistFieldController, tag)) return registry.find(ChecklistFieldController, tag);
    return registry.put(new ChecklistFieldController(), { tag, owner: this.ownerRoute ?? undefined });
  }

  hasChecklistController(code: string): boolean {
    return appServices().navigator.registry.isRegistered(ChecklistFieldController, this.checklistTag(code));
  }

  /** The visibility tracking of a checklist row: some part of it is on screen. Nothing is rebuilt. */
  setChecklistVisible(code: string, visible: boolean): void {
    this.checklistHeaderFlag.set(code, visible);
  }

  checkChecklistSimilarities(first: readonly CheckListOption[], second: readonly CheckListOption[]): boolean {
    return checkChecklistSimilarities(first, second);
  }

  checkSignatureFieldIsEmpty(field: DynamicField, pad: SignaturePadController): SignatureVerdict {
    return validation.checkSignatureFieldIsEmpty(field, pad);
  }

  /** The tag of a signature field's pad: its "lbl_id" in this opening. */
  signaturePadTag(field: DynamicField): string {
    return childTag(field.lbl_id ?? '', this.openingTag);
  }

  /** The pad of a signature field, made once per "lbl_id" for the editor's route; its watermark is the module's label. */
  signaturePadFor(field: DynamicField): SignaturePadController {
    const registry = appServices().navigator.registry;
    const tag = this.signaturePadTag(field);
    const pad = registry.isRegistered(SignaturePadController, tag) ? registry.find(SignaturePadController, tag) : registry.put(new SignaturePadController(), { tag, owner: this.ownerRoute ?? undefined });
    pad.watermarkLabel = this.moduleLabel ?? '';
    return pad;
  }

  /** The pad of a signature field, when its row was built. */
  padOf(field: DynamicField): SignaturePadController | null {
    const registry = appServices().navigator.registry;
    const tag = this.signaturePadTag(field);
    return registry.isRegistered(SignaturePadController, tag) ? registry.find(SignaturePadController, tag) : null;
  }

  setEndDrawerOpen(open: boolean): void {
    if (this.endDrawerOpen === open) return;
    this.endDrawerOpen = open;
    this.update(['end_drawer']);
  }
}
