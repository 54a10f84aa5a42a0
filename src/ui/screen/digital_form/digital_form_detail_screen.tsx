import { DigitalFormDetailController } from '../../../controller/digital_form/digital_form_detail_controller';
import { useController } from '../../../framework/hooks';
import { DetailStandInView } from '../stand_in/detail_stand_in_view';

/** Stand-in for the detail screen; finds its controller by its tag. */
export function DigitalFormDetailScreen({ uniqueTag }: { uniqueTag: string }) {
  const controller = useController(DigitalFormDetailController, uniqueTag);
  return <DetailStandInView screenName="DigitalFormDetailScreen" controller={controller} backResult={() => controller.completion()} />;
}

/** The screen as a page, with its tag fixed; the route stack loads it once per route. */
export function page(uniqueTag: string): () => React.JSX.Element {
  return () => <DigitalFormDetailScreen uniqueTag={uniqueTag} />;
}
