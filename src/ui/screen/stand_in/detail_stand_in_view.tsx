import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { Controller } from '../../../framework/controller';
import { useBuilder, useCloseRoute, useRoute } from '../../../framework/hooks';
import { StandInAppBar } from './stand_in';
import { held } from '../../../framework/tap_guard';

export interface DetailAction {
  label: string;
  /** The result the screen closes with. */
  result: unknown;
}

/** What a stand-in shows of its controller. */
export type StandInRecord = Controller & { readonly recordId: string; readonly calls: readonly string[] };

export interface DetailStandInViewProps {
  screenName: string;
  controller: StandInRecord;
  /** What the back arrow hands the caller. */
  backResult?: () => unknown;
  actions?: readonly DetailAction[];
  /** The record's own content under the stand-in's lines. */
  children?: React.ReactNode;
}

/** What a detail stand-in shows: its name, the route, its record id and the reloads it was asked for. */
export function DetailStandInView({ screenName, controller, backResult, actions = [], children }: DetailStandInViewProps) {
  useBuilder(controller);
  const close = useCloseRoute();
  const route = useRoute();
  return (
    <Box>
      <StandInAppBar title={screenName} onBack={() => close(backResult?.())} />
      <Box sx={{ p: 2 }}>
        <Typography>{route?.name ?? ''}</Typography>
        <Typography data-testid="record-id">{controller.recordId}</Typography>
        <Box component="ul" aria-label="Calls">
          {controller.calls.map((call, i) => (
            <li key={i}>{call}</li>
          ))}
        </Box>
        {actions.map((a) => (
          <Button key={a.label} onClick={held(() => close(a.result))}>
            {a.label}
          </Button>
        ))}
        {children}
      </Box>
    </Box>
  );
}
