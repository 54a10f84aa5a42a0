// The public-form detail's add-button group: a customer or a job from the form.
import type { FabKey, PublicFormFabHost } from '../host_contracts';
import { FabGroup } from './fab_group';

export interface CustomPFFabProps {
  scrolledDown: boolean;
  distance?: number;
  controller: PublicFormFabHost;
  onAutoScroll: () => void;
  onAddCustomer: () => void;
  onAddJob: () => void;
  fabKey?: FabKey;
}

export function CustomPFFab({ controller, distance = 48, ...props }: CustomPFFabProps) {
  return <FabGroup member={{ name: 'publicForm', host: controller }} distance={distance} {...props} />;
}
