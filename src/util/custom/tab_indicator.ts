import type { SxProps, Theme } from '@mui/material/styles';

/** How wide the bar under a selected tab is; only the whole tab is drawn. */
export enum MD2IndicatorSize {
  full = 'full',
}

export interface MD2IndicatorOptions {
  indicatorHeight?: number;
  indicatorColor?: string;
  indicatorSize?: MD2IndicatorSize;
}

/**
 * The style of MUI's tab indicator (`slotProps.indicator.sx` of `Tabs`): a bar along the
 * bottom of the selected tab, rounded on top.
 */
export function MD2Indicator({ indicatorHeight = 4, indicatorColor = '#243D5C' }: MD2IndicatorOptions = {}): SxProps<Theme> {
  return {
    height: `${indicatorHeight}px`,
    bottom: 0,
    backgroundColor: indicatorColor,
    borderRadius: '8px 8px 0 0',
  };
}
