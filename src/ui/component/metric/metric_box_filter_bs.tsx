// The metric-box filter sheet: a range, people, departments and a metric group, then "Apply Filter".
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import type { ReactNode } from 'react';
import { MetricBoxFilterController, type MetricFilterResult } from '../../../controller/metric/metric_box_filter_controller';
import { useBuilder, useController } from '../../../framework/hooks';
import { overlayView, showBottomSheet } from '../../../framework/overlay_store';
import { registerOverlayView } from '../../../framework/overlays';

export const METRIC_BOX_FILTER_BS = 'metricBoxFilterBS';

interface SheetProps {
  close: (result: MetricFilterResult) => void;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box role="group" aria-label={title} sx={{ mb: 1.5 }}>
      <Box sx={{ fontSize: 13, fontWeight: 700, color: '#243D5C', mb: 0.75 }}>{title}</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>{children}</Box>
    </Box>
  );
}

function Choice({ label, chosen, onTap }: { label: string; chosen: boolean; onTap: () => void }) {
  return <Chip label={label} aria-pressed={chosen} color={chosen ? 'primary' : 'default'} variant={chosen ? 'filled' : 'outlined'} onClick={onTap} size="small" />;
}

function MetricBoxFilterSheet({ close }: SheetProps) {
  const c = useBuilder(useController(MetricBoxFilterController));
  return (
    <Box data-testid="metric-box-filter-bs" sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', maxHeight: '80vh', overflowY: 'auto' }}>
      <Section title="Date range">
        {c.timeRanges.map((range) => (
          <Choice key={String(range.value)} label={range.name ?? ''} chosen={c.selectedTimeRange === range} onTap={() => c.chooseTimeRange(c.selectedTimeRange === range ? null : range)} />
        ))}
      </Section>
      <Section title="Users">
        {c.users.map((user) => (
          <Choice key={user.id} label={user.name} chosen={c.selectedUsers.includes(user.id)} onTap={() => c.toggleUser(user.id)} />
        ))}
      </Section>
      <Section title="Departments">
        {c.departments.map((department) => (
          <Choice key={department.id} label={department.name} chosen={c.selectedDepartments.includes(department.id)} onTap={() => c.toggleDepartment(department.id)} />
        ))}
      </Section>
      <Section title="Group">
        {c.metricGroups.map((group) => (
          <Choice key={String(group.id)} label={group.group_name ?? ''} chosen={c.groupId === group.id} onTap={() => c.chooseGroup(c.groupId === group.id ? 0 : (group.id ?? 0))} />
        ))}
      </Section>
      <Button fullWidth variant="contained" onClick={() => close(c.apply())} sx={{ bgcolor: '#243D5C', textTransform: 'none' }}>
        Apply Filter
      </Button>
    </Box>
  );
}

/** Shows the sheet of the registered filter controller; resolves with its result, or nothing when dismissed. */
export function metricBoxFilterBS(): Promise<MetricFilterResult | undefined> {
  registerMetricBoxFilterView();
  const sheet = showBottomSheet<MetricFilterResult>(overlayView<SheetProps>(METRIC_BOX_FILTER_BS, { close: (result) => sheet.close(result) }), { dismissable: true });
  return sheet.result;
}

export function registerMetricBoxFilterView(): void {
  registerOverlayView(METRIC_BOX_FILTER_BS, MetricBoxFilterSheet, { paperSx: { borderTopLeftRadius: '10px', borderTopRightRadius: '10px' } });
}
