/*
 * Builds a route that shows one web page in a sandboxed iframe under a title bar. The route's
 * binding stores a controller under a fresh tag and the page finds it again by that tag, so the
 * binding has to run before the page renders. The iframe is drawn once the controller's frame
 * value is set, and its window is then handed back to the controller.
 */
import Box from '@mui/material/Box';
import { ReminderWebViewController } from '../../../controller/reminder/reminder_web_view_controller';
import { useCloseRoute, useController, useRx } from '../../../framework/hooks';
import type { RouteDef } from '../../../framework/navigator';
import { WebPageBar } from '../../component/common/web_page_bar';

export const REMINDER_WEB_VIEW_PAGE = 'ReminderWebViewPage';

/**
 * Only ever counts up, so pages open at the same time get separate controllers: the first call
 * makes reminderWebView1, the second reminderWebView2.
 */
let pages = 0;

/** A reminder page of the web application, as a page outside the route table. */
export function reminderWebViewPage({ title, address, token }: { title: string; address: string; token: string }): RouteDef {
  const tag = `reminderWebView${++pages}`;
  return {
    name: REMINDER_WEB_VIEW_PAGE,
    page: async () => ({ default: () => <ReminderWebViewPage tag={tag} /> }),
    // The controller is made once, when the page opens, and goes with it.
    binding: (_route, navigator) => void navigator.registry.put(new ReminderWebViewController(title, address, token), { tag }),
  };
}

export function ReminderWebViewPage({ tag }: { tag: string }) {
  const controller = useController(ReminderWebViewController, tag);
  const frame = useRx(controller.frame);
  const closeRoute = useCloseRoute();
  // The inline ref is a new function at each render, so React calls the old one with null and the
  // new one with the element; attachFrame has to bear null and repeated windows.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: 'transparent' }}>
      <WebPageBar title={controller.title} onBack={() => closeRoute()} />
      {frame && (
        <iframe
          title={controller.title}
          src={frame.src}
          sandbox={frame.sandbox}
          referrerPolicy={frame.referrerPolicy}
          allow="autoplay"
          ref={(element) => controller.attachFrame(element?.contentWindow ?? null)}
          onLoad={(event) => controller.attachFrame(event.currentTarget.contentWindow)}
          style={{ flex: 1, border: 0, width: '100%', background: 'transparent' }}
        />
      )}
    </Box>
  );
}
