import { CustomerDetailController } from '../../../controller/customer/customer_detail_controller';
import { useController } from '../../../framework/hooks';
import { DetailStandInView, type DetailAction } from '../stand_in/detail_stand_in_view';

// The detail closes with 1 when the list behind it should reload.
const CLOSE_WITH_ONE: readonly DetailAction[] = [{ label: 'Close with 1', result: 1 }];

/** Stand-in for the detail screen; finds its controller by its tag. */
export function CustomerDetailScreen({ uniqueTag }: { uniqueTag: string }) {
  const controller = useController(CustomerDetailController, uniqueTag);
  return <DetailStandInView screenName="CustomerDetailScreen" controller={controller} actions={CLOSE_WITH_ONE} />;
}

/** The screen as a page, with its tag fixed; the route stack loads it once per route. */
export function page(uniqueTag: string): () => React.JSX.Element {
  return () => <CustomerDetailScreen uniqueTag={uniqueTag} />;
}
