import { QR_SERVICE_URL } from '../core/settings';

export const QR_DEFAULT_SIZE = 220;

/**
 * The QR-image service's address for this data. The keys keep this order; encodeURIComponent
 * leaves exactly letters, digits and - _ . ! ~ * ' ( ) unescaped.
 */
export function qrImageUrl(data: string, size = QR_DEFAULT_SIZE, base = QR_SERVICE_URL): string {
  return `${base}/v1/create-qr-code/?size=${size}x${size}&data=${encodeURIComponent(wellFormed(data))}&margin=10`;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** encodeURIComponent throws on a lone surrogate, which a JSON answer can carry; draw U+FFFD instead. */
const wellFormed = (text: string): string => text.replace(LONE_SURROGATE, '\uFFFD');
