/*
 * Answers two calls that need no sign-in: the app's version, and a QR code drawn as a PNG. A QR
 * request passes the query schema, then the per-address limit, then the size checks, and only then
 * reaches the worker pool, which lives as long as the server and is closed with it.
 */
import type { FastifyInstance } from 'fastify';
import { readVersionInfo } from '../app-version.js';
import type { ArenaContext } from '../context.js';
import { Refusal } from '../errors.js';
import { failure } from '../http/errors.js';
import { Limiter, limitBy } from '../http/rate-limit.js';
import { QrPool, QrQueueFull } from '../qr/pool.js';

interface QrQuery {
  size?: string;
  data?: string;
  margin?: string;
}

// A UPI payment link is about 150 characters; nothing longer is ever drawn.
const QR_MAX_DATA = 512;
const QR_MIN_SIZE = 50;
const QR_MAX_SIZE = 512;
/**
 * Only data is required. The size pattern lets through anything from 10x10 to 9999x9999, so the
 * handler still has to check the real range and the square shape.
 */
const qrQuery = {
  type: 'object',
  properties: {
    size: { type: 'string', pattern: '^[0-9]{2,4}x[0-9]{2,4}$' },
    data: { type: 'string', minLength: 1, maxLength: QR_MAX_DATA },
    margin: { type: 'string', pattern: '^[0-9]{1,3}$' },
  },
  required: ['data'],
};

export function registerPublicRoutes(app: FastifyInstance, ctx: ArenaContext): void {
  app.get('/api/app/version', async () => ({ success: true, ...(await readVersionInfo(ctx.repo, ctx.settings)) }));

  const qr = new QrPool({ workers: ctx.settings.qrWorkers, maxQueue: 64, cacheEntries: 256 });
  app.addHook('onClose', async () => qr.close());
  // Passed as a function, so the metric reads the queue's current length each time it is asked.
  ctx.metrics.watch('arena_qr_queue_depth', 'QR images waiting for a drawing worker', () => qr.queued);
  const qrByIp = limitBy({
    limiter: new Limiter(ctx.limits, 'qr-ip', ctx.settings.qrRatePerIp, ctx.settings.qrRateWindowMs),
    key: (request) => request.ip,
  });

  // Unauthenticated, so bounded: a small size, short data, per-address limits, and drawn by a
  // worker pool so a burst never stalls the event loop.
  app.get<{ Querystring: QrQuery }>(
    '/v1/create-qr-code/',
    { schema: { querystring: qrQuery }, preHandler: qrByIp },
    async (request, reply) => {
      // "300x300" becomes 300 and 300, and a missing size gives 220 by 220.
      const [width = 220, height = width] = (request.query.size ?? '220x220').split('x').map(Number);
      const margin = Number(request.query.margin ?? '1');
      if (width !== height || width < QR_MIN_SIZE || width > QR_MAX_SIZE)
        throw new Refusal(`size must be a square from ${QR_MIN_SIZE}x${QR_MIN_SIZE} to ${QR_MAX_SIZE}x${QR_MAX_SIZE}`);
      // The margin counts on both sides: at size 50 a margin of 25 uses up all 50 and is refused,
      // while 24 leaves 2.
      if (margin * 2 >= width) throw new Refusal('margin is too large for the size');
      let png: Buffer;
      try {
        png = await qr.draw({ data: request.query.data ?? '', size: width, margin });
      } catch (error) {
        // A full queue is a passing state of the server, so it is counted and answered with 503.
        // Other drawing errors are put down to the data.
        if (error instanceof QrQueueFull) {
          ctx.metrics.countQrRefusal();
          return reply.code(503).send(failure('Too many QR images at once. Please try again.'));
        }
        throw new Refusal('data cannot be drawn as a QR code');
      }
      // The image depends only on the query, so shared caches may keep it for an hour.
      return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
    },
  );
}
