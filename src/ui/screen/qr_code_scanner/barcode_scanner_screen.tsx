import { useTranslation } from '../../../util/translation/use_translation';
import { ScannerFrame } from './scanner_frame';

/** Reads one barcode (any format is taken) and closes with its text. */
export default function BarcodeScannerScreen() {
  const { tr } = useTranslation();
  return (
    <ScannerFrame
      title={tr('barcode_scanner')}
      centreTitle
      instruction={tr('instructions_barcode_scanner')}
      overlay={{ width: 'calc(100vw - 100vw / 6)', height: '25dvh', borderWidth: 15, cornerLength: 35, radius: 5 }}
    />
  );
}
