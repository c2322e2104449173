import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { readVersionInfo } from '../app-version.js';
import type { ArenaContext } from '../context.js';
import { Refusal } from '../errors.js';

interface QrQuery {
  size?: string;
  data?: string;
  margin?: string;
}

const QR_MAX_DATA = 1024;
const qrQuery = {
  type: 'object',
  properties: {
    size: { type: 'string', pattern: '^[0-9]{2,4}x[0-9]{2,4}$' },
    data: { type: 'string', minLength: 1, maxLength: QR_MAX_DATA },
    margin: { type: 'string', pattern: '^[0-9]{1,3}$' },
  },
  required: ['data'],
};

/** The QR image service's margin is in pixels; qrcode counts modules. */
function qrOptions(data: string, sizePx: number, marginPx: number): QRCode.QRCodeToBufferOptions {
  const modules = QRCode.create(data, { errorCorrectionLevel: 'M' }).modules.size;
  const inner = Math.max(sizePx - 2 * marginPx, modules);
  return { type: 'png', width: sizePx, margin: Math.round((marginPx * modules) / inner), errorCorrectionLevel: 'M' };
}

export function registerPublicRoutes(app: FastifyInstance, ctx: ArenaContext): void {
  app.get('/api/app/version', async () => ({ success: true, ...(await readVersionInfo(ctx.repo, ctx.settings)) }));

  app.get<{ Querystring: QrQuery }>(
    '/v1/create-qr-code/',
    { schema: { querystring: qrQuery } },
    async (request, reply) => {
      const [width = 220, height = width] = (request.query.size ?? '220x220').split('x').map(Number);
      const margin = Number(request.query.margin ?? '1');
      if (width !== height || width < 50 || width > 1000)
        throw new Refusal('size must be a square from 50x50 to 1000x1000');
      if (margin * 2 >= width) throw new Refusal('margin is too large for the size');
      const data = request.query.data ?? '';
      let png: Buffer;
      try {
        png = await QRCode.toBuffer(data, qrOptions(data, width, margin));
      } catch {
        throw new Refusal('data cannot be drawn as a QR code');
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
    },
  );
}
