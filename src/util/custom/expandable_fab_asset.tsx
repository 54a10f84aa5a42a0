// The asset detail's add-button group: the QR scanner and the add rows; it starts open with the host's mask.
import type { AssetFabHost, FabKey } from '../host_contracts';
import { FabGroup } from './fab_group';

export interface ExpandableFabAssetProps {
  initialOpen: boolean;
  scrolledDown: boolean;
  controller: AssetFabHost;
  onAutoScroll: () => void;
  onScanQr: () => void;
  onAddJob: () => void;
  onAddDigitalForm: () => void;
  onAddPublicForm: () => void;
  distance?: number;
  fabKey?: FabKey;
}

export function ExpandableFabAsset({ controller, ...props }: ExpandableFabAssetProps) {
  return <FabGroup member={{ name: 'asset', host: controller }} {...props} />;
}
