// The deal detail's add-button group.
import type { DealFabHost, FabKey } from '../host_contracts';
import { FabGroup } from './fab_group';

export interface ExpandableFabDealProps {
  /** Taken for the family's sake; a deal group always starts closed. */
  initialOpen?: boolean;
  scrolledDown: boolean;
  controller: DealFabHost;
  onAutoScroll: () => void;
  onAddJob: () => void;
  onAddDigitalForm: () => void;
  onAddPublicForm: () => void;
  distance?: number;
  fabKey?: FabKey;
}

export function ExpandableFabDeal({ controller, ...props }: ExpandableFabDealProps) {
  return <FabGroup member={{ name: 'deal', host: controller }} {...props} />;
}
