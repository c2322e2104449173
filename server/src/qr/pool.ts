import { Worker } from 'node:worker_threads';
import type { QrJob } from './draw.js';
import type { QrRequest, QrResponse } from './worker.js';

/** The data cannot be drawn as a QR code (too long for any version, say). */
export class QrUndrawable extends Error {}
/** More images are waiting than the pool queues. */
export class QrQueueFull extends Error {}

interface Pending {
  resolve: (png: Buffer) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  /** The job it draws, if any. */
  current: Pending | null;
}

export interface QrPoolOptions {
  workers: number;
  /** Jobs that may wait for a free worker; beyond, draw() rejects with QrQueueFull. */
  maxQueue: number;
  /** Finished images kept, least recently used dropped first. */
  cacheEntries: number;
}

// The compiled server runs the JavaScript worker beside this file; under tsx (development,
// tests) the worker is the TypeScript file, loaded after registering tsx in the worker's thread.
const runningTypeScript = import.meta.url.endsWith('.ts');
const workerUrl = new URL(runningTypeScript ? './worker.ts' : './worker.js', import.meta.url);

function startWorker(): Worker {
  if (!runningTypeScript) return new Worker(workerUrl);
  const boot = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(workerUrl.href)}); })`;
  return new Worker(boot, { eval: true });
}

/** A few worker threads drawing QR images, with a bounded queue and a cache of recent images. */
export class QrPool {
  private readonly slots: Slot[] = [];
  private readonly queue: { request: QrRequest; pending: Pending }[] = [];
  private readonly cache = new Map<string, Buffer>();
  private nextId = 1;
  private closed = false;

  constructor(private readonly options: QrPoolOptions) {}

  /** Jobs waiting for a free worker. */
  get queued(): number {
    return this.queue.length;
  }

  async draw(job: QrJob): Promise<Buffer> {
    const key = `${job.size}|${job.margin}|${job.data}`;
    const cached = this.cache.get(key);
    if (cached) {
      this.cache.delete(key);
      this.cache.set(key, cached);
      return cached;
    }
    if (this.closed) throw new Error('QR pool is closed');
    const png = await new Promise<Buffer>((resolve, reject) => {
      const slot = this.freeSlot();
      const request: QrRequest = { id: this.nextId++, ...job };
      if (slot) return this.send(slot, request, { resolve, reject });
      if (this.queue.length >= this.options.maxQueue) return reject(new QrQueueFull());
      this.queue.push({ request, pending: { resolve, reject } });
    });
    this.cache.set(key, png);
    if (this.cache.size > this.options.cacheEntries) this.cache.delete(this.cache.keys().next().value as string);
    return png;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const { pending } of this.queue.splice(0)) pending.reject(new Error('QR pool is closed'));
    const slots = this.slots.splice(0);
    for (const slot of slots) slot.current?.reject(new Error('QR pool is closed'));
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }

  private freeSlot(): Slot | null {
    const idle = this.slots.find((slot) => slot.current === null);
    if (idle) return idle;
    if (this.slots.length >= this.options.workers) return null;
    const slot: Slot = { worker: startWorker(), current: null };
    slot.worker.unref();
    slot.worker.on('message', (response: QrResponse) => this.finish(slot, response));
    slot.worker.on('error', () => this.replace(slot));
    this.slots.push(slot);
    return slot;
  }

  private send(slot: Slot, request: QrRequest, pending: Pending): void {
    slot.current = pending;
    slot.worker.postMessage(request);
  }

  private finish(slot: Slot, response: QrResponse): void {
    const pending = slot.current;
    slot.current = null;
    if (pending) {
      if ('png' in response) pending.resolve(Buffer.from(response.png));
      else pending.reject(new QrUndrawable());
    }
    const next = this.queue.shift();
    if (next) this.send(slot, next.request, next.pending);
  }

  /** A crashed worker fails its job and is dropped; the next job starts a fresh one. */
  private replace(slot: Slot): void {
    const index = this.slots.indexOf(slot);
    if (index !== -1) this.slots.splice(index, 1);
    slot.current?.reject(new QrUndrawable());
    slot.current = null;
    void slot.worker.terminate();
    const next = this.queue.shift();
    if (next && !this.closed) {
      const fresh = this.freeSlot();
      if (fresh) this.send(fresh, next.request, next.pending);
    }
  }
}
