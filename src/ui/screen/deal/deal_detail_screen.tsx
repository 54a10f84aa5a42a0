import { DealDetailController } from '../../../controller/deal/deal_detail_controller';
import { useBuilder, useController } from '../../../framework/hooks';
import { DetailStandInView } from '../stand_in/detail_stand_in_view';
import { RecordComposer } from '../stand_in/record_composer';

/** Stand-in for the detail screen; finds its controller by its tag. */
export function DealDetailScreen({ uniqueTag }: { uniqueTag: string }) {
  const controller = useController(DealDetailController, uniqueTag);
  useBuilder(controller);
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <DetailStandInView screenName="DealDetailScreen" controller={controller} />
      <RecordComposer host={controller} shown={controller.mainModel !== null && !controller.isLoading} />
    </div>
  );
}

/** The screen as a page, with its tag fixed; the route stack loads it once per route. */
export function page(uniqueTag: string): () => React.JSX.Element {
  return () => <DealDetailScreen uniqueTag={uniqueTag} />;
}
