import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { WebViewPageController } from '../../../controller/metric/web_view_page_controller';
import { useController, useFramework, useRx } from '../../../framework/hooks';
import type { RouteDef } from '../../../framework/navigator';
import { cssColor, DARK_BLUE } from '../../../util/dialog';
import { text } from '../../component/common/texts';

export const WEB_VIEW_PAGE = 'WebViewPage';

let pages = 0;

/** A page with a back button over the in-app web view; the token is the account's own. */
export function webViewPage(title: string, address: string): RouteDef {
  const tag = `webViewPage${++pages}`;
  return {
    name: WEB_VIEW_PAGE,
    page: async () => ({ default: () => <WebViewPage tag={tag} /> }),
    binding: (_route, navigator) => void navigator.registry.put(new WebViewPageController(title, address), { tag }),
  };
}

export function WebViewPage({ tag }: { tag: string }) {
  const controller = useController(WebViewPageController, tag);
  const frame = useRx(controller.frame);
  const { navigator } = useFramework();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: '#FFFFFF' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', bgcolor: '#FFFFFF', boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)', px: 0.5, minHeight: 56, zIndex: 1 }}>
        <IconButton aria-label="Back" onClick={() => navigator.back()} sx={{ color: cssColor(DARK_BLUE) }}>
          <ArrowBackIcon />
        </IconButton>
        <Box component="h1" sx={{ m: 0, ml: 0.5, fontSize: 18, fontWeight: 600, color: cssColor(DARK_BLUE) }}>
          {text(controller.title, { maxLine: 1, overflow: 'ellipsis' })}
        </Box>
      </Box>
      {frame && (
        <iframe title={controller.title} src={frame.src} sandbox={frame.sandbox} referrerPolicy={frame.referrerPolicy} style={{ flex: 1, border: 0, width: '100%' }} />
      )}
    </Box>
  );
}
