import { DealDetailController } from '../../../controller/deal/deal_detail_controller';
import { useController } from '../../../framework/hooks';
import { DetailStandInView } from '../stand_in/detail_stand_in_view';
import { RecordThreadView } from '../stand_in/record_thread_view';

/** Stand-in for the detail screen; finds its controller by its tag. */
export function DealDetailScreen({ uniqueTag }: { uniqueTag: string }) {
  const controller = useController(DealDetailController, uniqueTag);
  return (
    <DetailStandInView screenName="DealDetailScreen" controller={controller}>
      <RecordThreadView controller={controller} />
    </DetailStandInView>
  );
}

/** The screen as a page, with its tag fixed; the route stack loads it once per route. */
export function page(uniqueTag: string): () => React.JSX.Element {
  return () => <DealDetailScreen uniqueTag={uniqueTag} />;
}
