import { QR_DEFAULT_SIZE, qrImageUrl } from './qrCodeUrl';

/** The service draws the code; we only show its image, loaded at once. */
export function QrImage({ data, size = QR_DEFAULT_SIZE }: { data: string; size?: number }) {
  return (
    <div class="wallet-qr-frame">
      <img src={qrImageUrl(data, size)} width={size} height={size} alt="UPI Deposit QR Code" loading="eager" />
    </div>
  );
}
