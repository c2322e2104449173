import { parentPort } from 'node:worker_threads';
import { drawQr, type QrJob } from './draw.js';

// Draws QR images off the server's event loop, one job at a time.

export interface QrRequest extends QrJob {
  id: number;
}
export type QrResponse = { id: number; png: Uint8Array } | { id: number; failed: true };

parentPort?.on('message', (request: QrRequest) => {
  drawQr(request).then(
    (png) => parentPort?.postMessage({ id: request.id, png } satisfies QrResponse),
    () => parentPort?.postMessage({ id: request.id, failed: true } satisfies QrResponse),
  );
});
