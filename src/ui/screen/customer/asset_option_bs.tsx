// The sheet over an attached asset: view it, or take it off the record.
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import UndoIcon from '@mui/icons-material/Undo';
import type { AssetAction, OptionSheetProps } from '../../../util/customer_option_props';
import { useTranslation } from '../../../util/translation/use_translation';
import { OptionSheet } from './option_sheet';

export { assetOptionBS } from '../../../util/customer_option_props';

export function AssetOptionSheet(props: OptionSheetProps<AssetAction>) {
  const { tr } = useTranslation();
  return <OptionSheet {...props} lookOf={(a) => ({ label: tr(a), icon: a === 'view' ? <OpenInNewIcon /> : <UndoIcon /> })} />;
}
