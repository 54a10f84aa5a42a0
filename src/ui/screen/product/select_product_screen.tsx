/*
 * Shows the catalogue with a tick on each row and a bar that counts the chosen products. The
 * controller owns the choice: a row asks it whether it is ticked, and a tap goes back to it.
 */
import { SelectProductController } from '../../../controller/select_product/select_product_controller';
import { fillFirst } from '../../../core/fill_text';
import { useBuilder, useRouteController } from '../../../framework/hooks';
import { tr } from '../../../util/translation/translation';
import { CatalogueAppBar, CatalogueListArea, CatalogueSearch, PickerRow, SelectionBar } from './product_catalogue_view';

/** The plain product picker: ticked products go back to the caller with DONE. */
export default function SelectProductScreen() {
  const c = useBuilder(useRouteController(SelectProductController));
  // Opening a row and ticking it are separate callbacks, so looking at a product's details does
  // not itself call onAssetClick. No trailing element is passed to the search here.
  return (
    <div data-screen="SelectProductScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <CatalogueAppBar title={fillFirst(tr('label_list'), { '@label': c.productLabel })} onBack={() => c.closeWith()} />
      <CatalogueSearch c={c} />
      <CatalogueListArea
        c={c}
        renderRow={(row, index) => <PickerRow row={row} index={index} checked={c.isChosen(row)} onOpen={() => c.openDetail(row)} onTick={() => c.onAssetClick({}, row)} />}
      />
      <SelectionBar count={c.listProductObj.length} label={tr('done')} onDone={() => c.onDoneClick()} />
    </div>
  );
}
