/*
 * The layout the customer's action sheets share: a drag handle, one row per action with its
 * icon and thin dividers between rows, room below for the on-screen keyboard. A tap on a row
 * closes the sheet with its word; a tap elsewhere only takes the focus from a text field.
 */
import DragHandleIcon from '@mui/icons-material/DragHandle';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Fragment, type ReactNode } from 'react';
import type { OptionSheetProps } from '../../../util/customer_option_props';
import { useVisibleHeight } from '../../component/common/visible_height';
import { held } from '../../../framework/tap_guard';

const INK = '#243D5C';

const blur = () => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined);

export interface OptionRowLook {
  label: string;
  icon: ReactNode;
}

export function OptionSheet<A extends string>({ actions, onSelect, lookOf }: OptionSheetProps<A> & { lookOf: (action: A) => OptionRowLook }) {
  const { height, keyboard } = useVisibleHeight();
  return (
    <Box
      onClick={held(blur)}
      sx={{ bgcolor: '#FFFFFF', maxHeight: height === null ? '85vh' : `${Math.round(height * 0.85)}px`, overflowY: 'auto', mb: `${keyboard}px`, pb: 'calc(8px + env(safe-area-inset-bottom))' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', color: '#BDBDBD' }}>
        <DragHandleIcon />
      </Box>
      <Box component="ul" role="menu" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {actions.map((action, i) => {
          const look = lookOf(action);
          return (
            <Fragment key={action}>
              {i > 0 && <Box component="li" role="separator" sx={{ borderTop: '1px solid #EEEEEE' }} />}
              <li>
                <ButtonBase
                  role="menuitem"
                  data-action={action}
                  onClick={held((e) => {
                    e.stopPropagation();
                    return onSelect(action);
                  })}
                  sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 2.5, py: 1.5, fontSize: 15, color: INK }}
                >
                  {look.icon}
                  {look.label}
                </ButtonBase>
              </li>
            </Fragment>
          );
        })}
      </Box>
    </Box>
  );
}
