// The digital-form detail's buttons: the scroll button and one add button, no fan.
import { FabGroup } from './fab_group';

export interface CustomDFFabProps {
  scrolledDown: boolean;
  onAutoScroll: () => void;
  onOpenDF: () => void;
}

export function CustomDFFab(props: CustomDFFabProps) {
  return <FabGroup member={{ name: 'digitalForm', host: null }} {...props} />;
}
