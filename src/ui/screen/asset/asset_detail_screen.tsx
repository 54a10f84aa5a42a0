import { AssetDetailController } from '../../../controller/asset/asset_detail_controller';
import { useController } from '../../../framework/hooks';
import { DetailStandInView } from '../stand_in/detail_stand_in_view';
import { RecordThreadView } from '../stand_in/record_thread_view';

/** Stand-in for the detail screen; finds its controller by its tag. */
export function AssetDetailScreen({ uniqueTag }: { uniqueTag: string }) {
  const controller = useController(AssetDetailController, uniqueTag);
  return (
    <DetailStandInView screenName="AssetDetailScreen" controller={controller}>
      <RecordThreadView controller={controller} />
    </DetailStandInView>
  );
}

/** The screen as a page, with its tag fixed; the route stack loads it once per route. */
export function page(uniqueTag: string): () => React.JSX.Element {
  return () => <AssetDetailScreen uniqueTag={uniqueTag} />;
}
