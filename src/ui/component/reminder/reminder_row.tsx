import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useFramework } from '../../../framework/hooks';
import { cssColor, SLATE_BLUE } from '../../../util/dialog';
import { reminderWebViewPage } from '../../screen/common/reminder_web_view_page';
import { text } from '../common/texts';
import type { ReminderContext } from './reminder_host';
import { held } from '../../../framework/tap_guard';

/** How the viewers and selections reach the navigator and the reminder page. */
export function useReminderContext(): ReminderContext {
  const { navigator } = useFramework();
  return {
    navigator,
    openPage: (request) => navigator.to(reminderWebViewPage(request)),
  };
}

/** The white number on the slate circle; nothing for none. */
export function ExecutionBadge({ count }: { count: number | null }) {
  if (count === null) return null;
  return (
    <Box
      aria-label={`${count}`}
      data-testid="execution-badge"
      sx={{ minWidth: 22, height: 22, px: 0.5, borderRadius: '11px', bgcolor: cssColor(SLATE_BLUE), color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 12, mr: 1 }}
    >
      {count}
    </Box>
  );
}

/** One reminder row: its icon, caption and name, the badge and the mark that it opens a page. */
export function ReminderRow({ icon, caption, name, badge, onTap }: { icon: ReactNode; caption: string; name: string; badge: number | null; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={held(onTap)}
      sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', border: '1px solid #E0E0E0', borderRadius: '3px', p: 1, mb: 1, bgcolor: '#FFFFFF' }}
    >
      <Box sx={{ color: '#243D5C', display: 'flex', mr: 1 }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {text(caption, { style: { fontSize: 12, color: '#566C80' } })}
        {text(name, { style: { fontWeight: 600 } })}
      </Box>
      <ExecutionBadge count={badge} />
      <ChevronRightIcon sx={{ color: '#90ACBE' }} />
    </ButtonBase>
  );
}
