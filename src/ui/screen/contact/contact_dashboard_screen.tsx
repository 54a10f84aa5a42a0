import { ContactDashboardController } from '../../../controller/contact/contact_dashboard_controller';
import { useController } from '../../../framework/hooks';
import { DetailStandInView } from '../stand_in/detail_stand_in_view';

/** Stand-in for the detail screen; finds its controller by its tag. */
export function ContactDashboardScreen({ uniqueTag }: { uniqueTag: string }) {
  const controller = useController(ContactDashboardController, uniqueTag);
  return <DetailStandInView screenName="ContactDashboardScreen" controller={controller} />;
}

/** The screen as a page, with its tag fixed; the route stack loads it once per route. */
export function page(uniqueTag: string): () => React.JSX.Element {
  return () => <ContactDashboardScreen uniqueTag={uniqueTag} />;
}
