// The check-out help card of the check-in sheet and the office attendance screens: it
// fades in and out with its host's flag (update group "toast") and ignores touches while hidden.
import Button from '@mui/material/Button';
import type { Controller } from '../../../../framework/controller';
import { useBuilder } from '../../../../framework/hooks';
import { useTranslation } from '../../../../util/translation/use_translation';
import { held } from '../../../../framework/tap_guard';

const EASE_IN_OUT_CUBIC = 'cubic-bezier(0.645, 0.045, 0.355, 1)';

export interface CheckOutHelpHost extends Controller {
  showCheckOutHelp: boolean;
  closeCheckOutHelp(): void;
  openManual(): Promise<void>;
}

export function CheckOutHelpCard({ c, top }: { c: CheckOutHelpHost; top: number }) {
  useBuilder(c, ['toast']);
  const { tr } = useTranslation();
  const shown = c.showCheckOutHelp;
  return (
    <div
      data-help-card=""
      data-shown={shown}
      aria-hidden={!shown}
      style={{
        position: 'absolute',
        top,
        right: 20,
        width: 300,
        minHeight: 105,
        boxSizing: 'border-box',
        padding: 10,
        background: '#FFFFFF',
        borderRadius: 8,
        boxShadow: '0 2px 8px rgba(0,0,0,0.25)',
        opacity: shown ? 1 : 0,
        transition: `opacity 250ms ${EASE_IN_OUT_CUBIC}`,
        pointerEvents: shown ? 'auto' : 'none',
        zIndex: 4,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <div style={{ fontSize: 13 }}>{tr('cannot_check_out_help')}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
        <Button size="small" onClick={held(() => c.closeCheckOutHelp())}>
          Close
        </Button>
        <Button size="small" onClick={held(() => c.openManual())}>
          Open Manual
        </Button>
      </div>
    </div>
  );
}
