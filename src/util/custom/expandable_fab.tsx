// The job detail's add-button group: check-in, and digital forms when the job allows them.
import type { FabKey, JobFabHost } from '../host_contracts';
import { FabGroup } from './fab_group';

export interface ExpandableFabProps {
  scrolledDown: boolean;
  controller: JobFabHost;
  onAutoScroll: () => void;
  onCheckIn: () => void;
  /** Absent: the add button runs the check-in at once. */
  onAddDigitalForm?: () => void;
  distance?: number;
  fabKey?: FabKey;
}

export function ExpandableFab({ controller, ...props }: ExpandableFabProps) {
  return <FabGroup member={{ name: 'job', host: controller }} {...props} />;
}
