// One deal of a customer's deal tab: the status stripe, category and status chips, seq no and
// alert mark, title and input columns, assignees, the default deal's gold corner and the
// veil of a deleted deal.
import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import type { CSSProperties } from 'react';
import { isDefaultDeal, isVeiled, shownText, showsAlertMark, statusChipBackground, statusColor, type DealList, type DealListController } from '../../../../controller/customer/deal_list_controller';
import { ShapesPainter } from '../../../../util/custom/shape_painter';
import { buildAssignContainerSmall } from '../../../component/common/assign_chip_view';

const GOLD = '#B08911';
const AMBER = '#FFC107';
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const twoLines: CSSProperties = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
const chip: CSSProperties = { ...oneLine, maxWidth: 130, fontSize: 11, borderRadius: 10, padding: '1px 8px' };

export function DealCard({ c, row }: { c: DealListController; row: DealList }) {
  const color = statusColor(row.statuscolor);
  return (
    <Box
      role="button"
      data-deal={row.id ?? ''}
      onClick={() => void c.openDeal(c, row)}
      sx={{ position: 'relative', display: 'flex', bgcolor: '#fff', mx: 1, my: 0.75, borderRadius: 1, overflow: 'hidden', cursor: 'pointer', boxShadow: '0 1px 2px rgba(0,0,0,0.12)' }}
    >
      <Box data-status-bar="" sx={{ width: 6, flexShrink: 0 }} style={{ backgroundColor: color }} />
      <Box sx={{ flex: 1, minWidth: 0, p: 1.25, position: 'relative' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <span data-category="" style={{ ...chip, background: '#ECEFF1' }}>
            {row.categoryname ?? ''}
          </span>
          <span data-status="" style={{ ...chip, color, background: statusChipBackground(row.statuscolor) }}>
            {shownText(row.statusname)}
          </span>
          <Box data-seq="" sx={{ ...oneLine, flex: 1, textAlign: 'right', fontSize: 12, color: 'text.secondary' }}>
            {shownText(row.seq_no)}
          </Box>
          {showsAlertMark(row) && <ErrorIcon data-alert-mark="" sx={{ fontSize: 16, color: AMBER }} />}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
          <Box data-title="" sx={{ flex: 6, minWidth: 0, fontWeight: 700, fontSize: 15 }} style={twoLines}>
            {shownText(row.title)}
          </Box>
          <Box data-col2="" sx={{ flex: 4, minWidth: 0, textAlign: 'right', fontSize: 13 }} style={twoLines}>
            {shownText(row.inputCol2)}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Box data-col1="" sx={{ flex: 6, minWidth: 0, fontSize: 13 }} style={oneLine}>
            {shownText(row.inputCol1)}
          </Box>
          <Box data-col3="" sx={{ flex: 4, minWidth: 0, textAlign: 'right', fontSize: 13 }} style={oneLine}>
            {shownText(row.inputCol3)}
          </Box>
        </Box>
        <Box sx={{ mt: 0.5 }}>{buildAssignContainerSmall(row.permission_department?.green_assign ?? [], row.permission?.green_assign ?? [], row.alert_assigned ?? [], c.userGroupMap)}</Box>
        {isVeiled(row) && <Box data-veil="" sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(255,255,255,0.6)' }} />}
      </Box>
      {isDefaultDeal(row, c.customer?.defaultDealId) && (
        <Box data-default-deal="" sx={{ position: 'absolute', top: 0, right: 0, lineHeight: 0 }}>
          <ShapesPainter color={GOLD} size={14} />
        </Box>
      )}
    </Box>
  );
}
