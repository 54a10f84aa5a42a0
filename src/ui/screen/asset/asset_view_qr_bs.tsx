// The asset's QR code as its sheet shows it: the picture fitted whole, or "-" without a web address.
import type { ReactElement } from 'react';
import type { AssetDetailController } from '../../../controller/asset/asset_detail_controller';
import { text } from '../../component/common/texts';
import { viewQRBS } from '../../component/common/qr_view_bs';

export function assetViewQRBS(c: AssetDetailController): ReactElement {
  const address = c.qrImageAddress();
  return (
    <div data-asset-qr="" style={{ background: '#FFFFFF', padding: '24px 20px', borderTopLeftRadius: 10, borderTopRightRadius: 10 }}>
      {address !== null ? viewQRBS(address) : text('-', { style: { textAlign: 'center', fontSize: 15, color: '#566C80' } })}
    </div>
  );
}
