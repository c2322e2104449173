import { QR_SERVICE_URL } from '../app/settings';

export const QR_DEFAULT_SIZE = 220;

/**
 * The QR-image service's address for this data. The keys keep this order; encodeURIComponent
 * leaves exactly letters, digits and - _ . ! ~ * ' ( ) unescaped.
 */
export function qrImageUrl(data: string, size = QR_DEFAULT_SIZE, base = QR_SERVICE_URL): string {
  return `${base}/v1/create-qr-code/?size=${size}x${size}&data=${encodeURIComponent(data)}&margin=10`;
}
