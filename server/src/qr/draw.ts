import QRCode from 'qrcode';

export interface QrJob {
  data: string;
  /** Width and height in pixels. */
  size: number;
  /** Quiet zone in pixels, as the QR image service counts it. */
  margin: number;
}

/** The PNG of a QR code; qrcode counts the margin in modules, so the pixel margin is converted. */
export async function drawQr(job: QrJob): Promise<Buffer> {
  const modules = QRCode.create(job.data, { errorCorrectionLevel: 'M' }).modules.size;
  const inner = Math.max(job.size - 2 * job.margin, modules);
  return QRCode.toBuffer(job.data, {
    type: 'png',
    width: job.size,
    margin: Math.round((job.margin * modules) / inner),
    errorCorrectionLevel: 'M',
  });
}
