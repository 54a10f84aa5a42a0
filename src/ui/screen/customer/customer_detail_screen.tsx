import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { CustomerDetailController } from '../../../controller/customer/customer_detail_controller';
import { useBuilder, useController } from '../../../framework/hooks';
import { DetailStandInView, type DetailAction } from '../stand_in/detail_stand_in_view';
import { CommentListView } from './view/comment_list_view';

// The detail closes with 1 when the list behind it should reload.
const CLOSE_WITH_ONE: readonly DetailAction[] = [{ label: 'Close with 1', result: 1 }];

/** Stand-in for the detail screen, with the real comments tab; finds its controller by its tag. */
export function CustomerDetailScreen({ uniqueTag }: { uniqueTag: string }) {
  const controller = useController(CustomerDetailController, uniqueTag);
  useBuilder(controller);
  const onComments = controller.tabIndex === 1;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Tabs value={onComments ? 1 : 0} onChange={(_e, index: number) => (index === 1 ? controller.openCommentsTab() : controller.selectTab(index))} variant="fullWidth">
        <Tab label="Details" />
        <Tab label="Comments" />
      </Tabs>
      <Box sx={{ display: onComments ? 'none' : 'block' }}>
        <DetailStandInView screenName="CustomerDetailScreen" controller={controller} actions={CLOSE_WITH_ONE} />
      </Box>
      {controller.commentsTabOpened && (
        <Box sx={{ display: onComments ? 'flex' : 'none', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          <CommentListView tag={controller.consoleTag} />
        </Box>
      )}
    </Box>
  );
}

/** The screen as a page, with its tag fixed; the route stack loads it once per route. */
export function page(uniqueTag: string): () => React.JSX.Element {
  return () => <CustomerDetailScreen uniqueTag={uniqueTag} />;
}
