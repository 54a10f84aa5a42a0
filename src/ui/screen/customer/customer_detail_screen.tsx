import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { CustomerDetailController } from '../../../controller/customer/customer_detail_controller';
import { useBuilder, useController, useFramework, useRoute } from '../../../framework/hooks';
import { useTranslation } from '../../../util/translation/use_translation';
import { StandInAppBar } from '../stand_in/stand_in';
import { CommentListView } from './view/comment_list_view';
import { buildAssetList, buildContactItem } from './view/detail_view';

/**
 * Stand-in for the detail screen: the captions (or why there are none), the offline mark,
 * the asset and contact lists under plain headings, one button per tab and the comments tab;
 * finds its controller by its tag.
 */
export function CustomerDetailScreen({ uniqueTag }: { uniqueTag: string }) {
  const c = useController(CustomerDetailController, uniqueTag);
  useBuilder(c);
  const { tr } = useTranslation();
  const { navigator } = useFramework();
  const route = useRoute();
  // Only the screen's own route closes; a late tap during its exit does nothing.
  const close = (result?: unknown) => {
    if (route && navigator.current === route) navigator.back(result);
  };
  const tabs = c.tabController;
  const selected = tabs?.index ?? 0;
  const onComments = tabs !== undefined && selected === c.commentTabIndex;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <StandInAppBar title="CustomerDetailScreen" onBack={() => close()} />
      {c.isOffline && (
        <Typography data-testid="detail-offline" sx={{ bgcolor: '#424242', color: '#fff', px: 2, py: 0.5, fontSize: 13 }}>
          {tr('offline_mode')}
        </Typography>
      )}
      <Box sx={{ p: 2 }}>
        {c.customer ? (
          <Typography data-testid="customer-captions">{`${c.customerCompany ?? '-'} - ${c.customerName ?? '-'}`}</Typography>
        ) : (
          <Typography data-testid="customer-error">{c.isLoading ? '' : (c.errorMessage ?? '')}</Typography>
        )}
        <Button onClick={() => close(1)}>Close with 1</Button>
      </Box>
      {c.customer && !onComments && <CustomerLists c={c} />}
      {tabs && (
        <Tabs value={selected} onChange={(_e, index: number) => c.selectTab(index)} variant="scrollable" aria-label="Customer tabs">
          {c.tabTitles().map((title, i) => (
            <Tab key={i} label={title} />
          ))}
        </Tabs>
      )}
      {onComments && (
        <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          <CommentListView tag={c.consoleTag} />
        </Box>
      )}
    </Box>
  );
}

function CustomerLists({ c }: { c: CustomerDetailController }) {
  const { tr } = useTranslation();
  const hasAssets = (c.customer?.assetList.length ?? 0) > 0 && !c.isQvtApp;
  const showContacts = c.contactList !== null && !c.isLoadingContact;
  return (
    <Box sx={{ overflowY: 'auto', flexShrink: 1, minHeight: 0 }}>
      {hasAssets && (
        <section aria-label={c.assetLabel}>
          <Typography variant="subtitle2" sx={{ px: 2, pt: 1 }}>
            {c.assetLabel}
          </Typography>
          {buildAssetList(c, c)}
        </section>
      )}
      {showContacts && (
        <section aria-label={tr('contact')}>
          <Typography variant="subtitle2" sx={{ px: 2, pt: 1 }}>
            {tr('contact')}
          </Typography>
          {buildContactItem(c, c, c.canAttachContact)}
        </section>
      )}
    </Box>
  );
}

/** The screen as a page, with its tag fixed; the route stack loads it once per route. */
export function page(uniqueTag: string): () => React.JSX.Element {
  return () => <CustomerDetailScreen uniqueTag={uniqueTag} />;
}
