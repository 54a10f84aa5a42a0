import Box from '@mui/material/Box';
import { WebViewPageController } from '../../../controller/metric/web_view_page_controller';
import { useCloseRoute, useController, useRx } from '../../../framework/hooks';
import type { RouteDef } from '../../../framework/navigator';
import { WebPageBar } from '../../component/common/web_page_bar';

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
  const closeRoute = useCloseRoute();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: '#FFFFFF' }}>
      <WebPageBar title={controller.title} onBack={() => closeRoute()} />
      {frame && (
        // A new frame for each page, so its sandbox applies from the start; its media may start on their own.
        <iframe key={frame.src} allow="autoplay" ref={(el) => {
            if (el) controller.attach(el.contentWindow);
          }} title={controller.title} src={frame.src} sandbox={frame.sandbox} referrerPolicy={frame.referrerPolicy} style={{ flex: 1, border: 0, width: '100%' }} />
      )}
    </Box>
  );
}
