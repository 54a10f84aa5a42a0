import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { ReminderWebViewController } from '../../../controller/reminder/reminder_web_view_controller';
import { useController, useFramework, useRx } from '../../../framework/hooks';
import type { RouteDef } from '../../../framework/navigator';
import { cssColor, DARK_BLUE } from '../../../util/dialog';
import { text } from '../../component/common/texts';

export const REMINDER_WEB_VIEW_PAGE = 'ReminderWebViewPage';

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
  const { navigator } = useFramework();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: 'transparent' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', bgcolor: '#FFFFFF', boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)', px: 0.5, minHeight: 56, zIndex: 1 }}>
        <IconButton aria-label="Back" onClick={() => navigator.back()} sx={{ color: cssColor(DARK_BLUE) }}>
          <ArrowBackIcon />
        </IconButton>
        <Box component="h1" sx={{ m: 0, ml: 0.5, fontSize: 18, fontWeight: 600, color: cssColor(DARK_BLUE) }}>
          {text(controller.title, { maxLine: 1, overflow: 'ellipsis' })}
        </Box>
      </Box>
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
