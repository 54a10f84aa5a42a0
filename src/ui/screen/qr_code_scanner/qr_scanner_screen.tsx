import { useTranslation } from '../../../util/translation/use_translation';
import { ScannerFrame } from './scanner_frame';

/** Reads one QR code (any format is taken) and closes with its text. */
export default function QRScannerScreen() {
  const { tr } = useTranslation();
  return (
    <ScannerFrame
      title={tr('qr_code_scanner')}
      centreTitle={false}
      instruction={tr('instructions_qr_scanner')}
      overlay={{ width: '250px', height: '250px', borderWidth: 10, cornerLength: 30, radius: 5 }}
      background="#FFFFFF"
    />
  );
}
