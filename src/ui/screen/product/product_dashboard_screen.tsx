/*
 * Draws the title bar, search box and rows of the product list, all fed by the one controller of
 * the current route. Typing and clearing reach that controller through the search box, its
 * shownList decides what the list area draws, and a tap hands the row to openDetail.
 */
import { SelectProductController } from '../../../controller/select_product/select_product_controller';
import { fillFirst } from '../../../core/fill_text';
import { useBuilder, useRouteController } from '../../../framework/hooks';
import { tr } from '../../../util/translation/translation';
import { CatalogueAppBar, CatalogueListArea, CatalogueSearch, DashboardRow } from './product_catalogue_view';

/** The product list of the home dashboard's tile: a row opens the product's detail. */
export default function ProductDashboardScreen() {
  const c = useBuilder(useRouteController(SelectProductController));
  return (
    <div data-screen="ProductDashboardScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <CatalogueAppBar title={fillFirst(tr('label_list'), { '@label': c.productLabel })} onBack={() => c.closeWith()} />
      <CatalogueSearch c={c} />
      <CatalogueListArea c={c} renderRow={(row, index) => <DashboardRow row={row} index={index} onOpen={() => c.openDetail(row)} />} />
    </div>
  );
}
