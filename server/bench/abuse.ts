// Figures of the server under the abuse it must hold up to: a QR image burst against the version
// call, a sign-up burst against sign-ins at the production hash cost, and the largest ticket's
// messages answer. Prints figures; judges nothing. Called by load.ts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { requestJson, signUpOverHttp } from '../src/dev/http-client.js';
import { startServerProcess } from '../src/dev/server-process.js';

/**
 * Nearest-rank pick from a sorted copy, so the caller's order is kept. With 50 values, q 0.5 takes
 * index 25 and q 0.99 takes floor(49.5) = 49, the largest; with 5 values the median is index 2. An
 * empty list gives 0.
 */
const percentile = (values: number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};
const describe = (values: number[]) =>
  `median ${percentile(values, 0.5).toFixed(0)} ms, p99 ${percentile(values, 0.99).toFixed(0)} ms, max ${Math.max(...values).toFixed(0)} ms (${values.length} calls)`;

async function timed<T>(run: () => Promise<T>): Promise<[number, T]> {
  const t0 = performance.now();
  const result = await run();
  return [performance.now() - t0, result];
}

/** Calls `probe` one after another until `until` settles; their latencies. */
async function probeDuring(until: Promise<unknown>, probe: () => Promise<unknown>): Promise<number[]> {
  // The flag is read only between calls, so a probe under way when `until` settles still finishes
  // and is counted. Probes never overlap, which makes each latency that of a single caller beside
  // the load.
  let done = false;
  void until.finally(() => (done = true));
  const latencies: number[] = [];
  while (!done) latencies.push((await timed(probe))[0]);
  return latencies;
}

/** Runs `total` jobs, `parallel` at a time. */
async function burst(total: number, parallel: number, job: (index: number) => Promise<unknown>): Promise<void> {
  // The workers share this counter. Reading and raising it happens without an await in between, so
  // each index is handed out once, and a worker takes the next job as soon as its last one ends
  // instead of waiting for a whole batch.
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < total) await job(next++);
    }),
  );
}

/**
 * Gives `run` a server with an empty data directory of its own, so one measurement leaves nothing
 * behind for the next. The server is stopped before the directory is removed, also when `run`
 * throws.
 */
async function withServer(env: Record<string, string>, run: (url: string) => Promise<void>): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'arena-bench-'));
  // The caller's entries are spread last, so they win over the log level set here.
  const server = await startServerProcess({ dataDir, env: { LOG_LEVEL: 'warn', ...env } });
  try {
    await run(server.url);
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const version = (url: string) => fetch(new URL('/api/app/version', url)).then((r) => r.text());

export async function qrBurst(): Promise<void> {
  // The rate limit is raised far above the 64 calls made here, so that the drawing of images is
  // measured and not their refusal.
  await withServer({ QR_RATE_PER_IP: '1000000' }, async (url) => {
    const idle: number[] = [];
    // The idle figures must be complete before the burst is created, because burst starts its
    // workers as soon as it is called.
    for (let i = 0; i < 50; i++) idle.push((await timed(() => version(url)))[0]);
    // 64 large images of distinct data (no cache hits), 16 at a time.
    const images = burst(64, 16, async (i) => {
      // The index in the amount makes each image's data differ, and the 400 filler characters make
      // every code a dense one.
      const data = encodeURIComponent(`upi://pay?pa=korvixarena@upi&am=${i}.00&tn=${'x'.repeat(400)}`);
      await fetch(new URL(`/v1/create-qr-code/?size=512x512&margin=10&data=${data}`, url)).then((r) => r.arrayBuffer());
    });
    const [burstMs] = await timed(async () => {
      const during = await probeDuring(images, () => version(url));
      console.log(`GET /api/app/version idle:          ${describe(idle)}`);
      console.log(`GET /api/app/version in a QR burst: ${describe(during)}`);
    });
    console.log(`  the burst: 64 QR images of 512x512, 16 at a time, in ${(burstMs / 1000).toFixed(1)} s`);
  });
}

export async function signupBurst(): Promise<void> {
  // The production hash cost: this is what a burst of sign-ups costs.
  await withServer(
    {
      SIGNUP_RATE_PER_IP: '1000000',
      AUTH_RATE_PER_IP: '1000000',
      AUTH_RATE_PER_USER: '1000000',
      AUTH_RATE_PER_ACCOUNT: '1000000',
    },
    async (url) => {
      // This account exists before the burst, so the probe measures sign-in alone.
      const player = await signUpOverHttp(url);
      const signIn = async () => {
        const answer = await requestJson(url, 'POST', '/api/auth/login', {
          body: { username: player.username, password: player.password },
        });
        // A refused sign-in could come back quickly and flatter the latencies, so it ends the
        // benchmark instead.
        if (answer.body.success !== true) throw new Error(`sign-in failed: ${String(answer.body.error)}`);
      };
      const idle: number[] = [];
      for (let i = 0; i < 5; i++) idle.push((await timed(signIn))[0]);
      // A failed sign-up is swallowed so that its worker carries on and the probe loop still runs
      // to the end of the burst.
      const signups = burst(60, 30, () => signUpOverHttp(url).catch(() => undefined));
      const [burstMs, during] = await timed(() => probeDuring(signups, signIn));
      console.log(`sign-in idle (scrypt N=2^17):       ${describe(idle)}`);
      console.log(`sign-in during a sign-up burst:     ${describe(during)}`);
      console.log(`  the burst: 60 sign-ups, 30 at a time, in ${(burstMs / 1000).toFixed(1)} s`);
    },
  );
}

export async function largestTicket(): Promise<void> {
  // Hashing is set-up here, so its cost is lowered to 1024, or 2^10.
  await withServer({ SCRYPT_COST: '1024' }, async (url) => {
    const player = await signUpOverHttp(url);
    // A screenshot just under the 2 MB body limit, as many as one ticket may hold.
    const image = `data:image/jpeg;base64,${'A'.repeat(1_900_000)}`;
    const created = await requestJson(url, 'POST', '/api/support/tickets', {
      token: player.token,
      body: { subject: 'Deposit Issue', message: 'screenshots', attachment_url: image },
    });
    const id = Number(created.body.ticket_id);
    // Starts at 1 for the image sent with the ticket itself. The loop then adds replies until the
    // server answers with something other than 200, so the limit is found by trying and not
    // written down here.
    let attachments = 1;
    for (;;) {
      const reply = await requestJson(url, 'POST', `/api/support/tickets/${id}/messages`, {
        token: player.token,
        body: { message: 'another', attachment_url: image },
      });
      if (reply.status !== 200) break;
      attachments += 1;
    }
    const times: number[] = [];
    let bytes = 0;
    for (let i = 0; i < 5; i++) {
      const [ms, size] = await timed(async () => {
        const response = await fetch(new URL(`/api/support/tickets/${id}/messages`, url), {
          headers: { authorization: `Bearer ${player.token}` },
        });
        // The body is read to its end inside the timed call, so the figure covers the transfer and
        // not just the headers.
        return (await response.arrayBuffer()).byteLength;
      });
      times.push(ms);
      bytes = size;
    }
    console.log(
      `messages of the largest ticket (${attachments} screenshots, ${(bytes / 1e6).toFixed(1)} MB): ${describe(times)}`,
    );
  });
}
