import { ContactDetailController } from '../../../controller/contact/contact_detail_controller';
import { useController } from '../../../framework/hooks';
import { DetailStandInView, type DetailAction } from '../stand_in/detail_stand_in_view';

// The detail closes with 2 once its contact has been deleted.
const DELETED: readonly DetailAction[] = [{ label: 'Delete contact', result: 2 }];

/** Stand-in for the detail screen; finds its controller by its tag. */
export function ContactDetailScreen({ uniqueTag }: { uniqueTag: string }) {
  const controller = useController(ContactDetailController, uniqueTag);
  return <DetailStandInView screenName="ContactDetailScreen" controller={controller} actions={DELETED} />;
}

/** The screen as a page, with its tag fixed; the route stack loads it once per route. */
export function page(uniqueTag: string): () => React.JSX.Element {
  return () => <ContactDetailScreen uniqueTag={uniqueTag} />;
}
