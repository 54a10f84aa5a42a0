/*
 * The frame of the advanced filter rows: a title strip with the label as
 * given, the light-blue highlight of a row the host marks, and the outlined
 * boxes tinted while they hold text.
 */
import type { ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import InputBase, { type InputBaseProps } from '@mui/material/InputBase';
import { labelText, type DynamicField } from '../field_frame_logic';
import { ROW_HIGHLIGHT, rowTint } from '../filter_row_logic';

const STRIP = '#F1F4F8';

export function RowTitle({ field, highlighted = false, rowRef, end }: { field: DynamicField; highlighted?: boolean; rowRef?: Ref<HTMLDivElement>; end?: ReactNode }) {
  return (
    <Box ref={rowRef} data-part="row-title" data-highlighted={highlighted ? 'on' : 'off'} sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: highlighted ? ROW_HIGHLIGHT : STRIP, color: '#566C80', px: 2, py: 1, fontSize: 13, fontWeight: 600 }}>
      <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
        {labelText(field)}
      </Box>
      {end}
    </Box>
  );
}

/** The input area under the title; `highlighted` paints it with the strip. */
export function RowBody({ highlighted = false, children }: { highlighted?: boolean; children: ReactNode }) {
  return (
    <Box data-part="row-body" sx={{ px: 2, py: 1, bgcolor: highlighted ? ROW_HIGHLIGHT : 'transparent' }}>
      {children}
    </Box>
  );
}

/** An outlined one-line box filled light blue while it holds text. */
export function RowBox({ text, sx, ...rest }: InputBaseProps & { text: string }) {
  return (
    <InputBase
      fullWidth
      value={text}
      {...rest}
      inputProps={{ ...rest.inputProps, 'data-tint': text !== '' ? 'on' : 'off' }}
      sx={[{ bgcolor: rowTint(text), border: '1px solid #D6DDE5', borderRadius: 1, px: 1.5, py: 0.5, fontSize: 14 }, ...(Array.isArray(sx) ? sx : [sx])]}
    />
  );
}
