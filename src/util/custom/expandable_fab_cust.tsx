// The customer detail's add-button group.
import type { CustomerFabHost, FabKey } from '../host_contracts';
import { FabGroup } from './fab_group';

export interface ExpandableFabCustProps {
  scrolledDown: boolean;
  controller: CustomerFabHost;
  onAutoScroll: () => void;
  onAddDeal: () => void;
  onAddJob: () => void;
  onAddDigitalForm: () => void;
  onAddPublicForm: () => void;
  distance?: number;
  fabKey?: FabKey;
}

/**
 * The controller becomes the member's host; the add callbacks travel on in the rest props to
 * FabGroup, where fabPlan receives them. A missing distance falls back to the plan's radius.
 */
export function ExpandableFabCust({ controller, ...props }: ExpandableFabCustProps) {
  return <FabGroup member={{ name: 'customer', host: controller }} {...props} />;
}
