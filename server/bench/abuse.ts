// Figures of the server under the abuse it must hold up to: a QR image burst against the version
// call, a sign-up burst against sign-ins at the production hash cost, and the largest ticket's
// messages answer. Prints figures; judges nothing. Called by load.ts.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { requestJson, signUpOverHttp } from '../src/dev/http-client.js';
import { startServerProcess, type ServerProcess } from '../src/dev/server-process.js';

/**
 * Sorts a copy, so the caller's order stays, and takes the value at rank floor(q * n). With 50
 * values and q = 0.99 that is index 49, the slowest call, so a p99 over few calls is really their
 * maximum. The cap on the index matters for q = 1; an empty list gives 0.
 */
const percentile = (values: number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};
const describe = (values: number[]) =>
  `median ${percentile(values, 0.5).toFixed(0)} ms, p99 ${percentile(values, 0.99).toFixed(0)} ms, max ${Math.max(...values).toFixed(0)} ms (${values.length} calls)`;

/**
 * A rejection of `run` passes straight through, so a failed call leaves no latency behind.
 */
async function timed<T>(run: () => Promise<T>): Promise<[number, T]> {
  const t0 = performance.now();
  const result = await run();
  return [performance.now() - t0, result];
}

/** Calls `probe` one after another until `until` settles; their latencies. */
async function probeDuring(until: Promise<unknown>, probe: () => Promise<unknown>): Promise<number[]> {
  let done = false;
  void until.finally(() => (done = true));
  const latencies: number[] = [];
  // The flag is looked at only between probes. At least one probe therefore runs, and the one in
  // flight when `until` settles is finished and counted.
  while (!done) latencies.push((await timed(probe))[0]);
  return latencies;
}

/**
 * Starts `probe` every `everyMs` until `until` settles, without waiting for the last: each moment
 * weighs the same, so a stall shows in the percentiles however few calls it holds.
 */
async function probeEvery(until: Promise<unknown>, everyMs: number, probe: () => Promise<unknown>): Promise<number[]> {
  let done = false;
  void until.finally(() => (done = true));
  const calls: Promise<number>[] = [];
  while (!done) {
    calls.push(timed(probe).then(([ms]) => ms));
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  // Probes still in flight when `until` settles are waited for, so the slowest ones are not lost
  // from the figures.
  return Promise.all(calls);
}

/** Runs `total` jobs, `parallel` at a time. */
async function burst(total: number, parallel: number, job: (index: number) => Promise<unknown>): Promise<void> {
  // All workers draw from this one counter. No await stands between the test and `next++`, so each
  // index is handed out once and a worker that finishes early simply takes the next job.
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < total) await job(next++);
    }),
  );
}

async function withServer(
  env: Record<string, string>,
  run: (url: string, server: ServerProcess) => Promise<void>,
): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'arena-bench-'));
  // The caller's settings are spread last, so they can replace the log level too.
  const server = await startServerProcess({ dataDir, env: { LOG_LEVEL: 'warn', ...env } });
  try {
    await run(server.url, server);
  } finally {
    // The server has to stop before its data folder is removed, or it could still be writing
    // there.
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Reads the body to its end, so a timed call covers the full answer and not just the headers.
 */
const version = (url: string) => fetch(new URL('/api/app/version', url)).then((r) => r.text());

export async function qrBurst(): Promise<void> {
  // The images are all requested from one address, so the per-address limit is raised well above
  // the size of the burst.
  await withServer({ QR_RATE_PER_IP: '1000000' }, async (url) => {
    const idle: number[] = [];
    for (let i = 0; i < 50; i++) idle.push((await timed(() => version(url)))[0]);
    // 64 large images of distinct data (no cache hits), 16 at a time.
    const images = burst(64, 16, async (i) => {
      // The index in `am` makes the data of each image different, and the 400 repeated characters
      // make each code dense.
      const data = encodeURIComponent(`upi://pay?pa=korvixarena@upi&am=${i}.00&tn=${'x'.repeat(400)}`);
      await fetch(new URL(`/v1/create-qr-code/?size=512x512&margin=10&data=${data}`, url)).then((r) => r.arrayBuffer());
    });
    // The burst is already running, as `images` was started when it was created. The time taken
    // ends with the last probe, which may outlast the final image slightly.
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
      // This player signs up before the burst starts, so the probe measures sign-ins alone.
      const player = await signUpOverHttp(url);
      const signIn = async () => {
        const answer = await requestJson(url, 'POST', '/api/auth/login', {
          body: { username: player.username, password: player.password },
        });
        // A refusal may come back much faster than a real sign-in, so it stops the benchmark
        // instead of being counted as a good latency.
        if (answer.body.success !== true) throw new Error(`sign-in failed: ${String(answer.body.error)}`);
      };
      const idle: number[] = [];
      for (let i = 0; i < 5; i++) idle.push((await timed(signIn))[0]);
      // A sign-up that fails is swallowed, so its worker goes on. The 60 in the printed line is
      // thus the number of attempts, not of accounts made.
      const signups = burst(60, 30, () => signUpOverHttp(url).catch(() => undefined));
      const [burstMs, during] = await timed(() => probeDuring(signups, signIn));
      // The cost in this label is fixed text. The server runs at its own default here because
      // SCRYPT_COST is not set above, so a change of that default has to be repeated in the label.
      console.log(`sign-in idle (scrypt N=2^17):       ${describe(idle)}`);
      console.log(`sign-in during a sign-up burst:     ${describe(during)}`);
      console.log(`  the burst: 60 sign-ups, 30 at a time, in ${(burstMs / 1000).toFixed(1)} s`);
    },
  );
}

// A screenshot just under the 2 MB body limit.
const LARGE_SCREENSHOT = `data:image/jpeg;base64,${'A'.repeat(1_900_000)}`;

/** The largest thread a player can make: screenshots until the ticket's ceiling refuses one more. */
async function largestThread(url: string, token: string): Promise<{ id: number; attachments: number }> {
  const created = await requestJson(url, 'POST', '/api/support/tickets', {
    token,
    body: { subject: 'Deposit Issue', message: 'screenshots', attachment_url: LARGE_SCREENSHOT },
  });
  const id = Number(created.body.ticket_id);
  // The message that opened the ticket already carries one screenshot.
  let attachments = 1;
  // Nothing on this side bounds the loop: it ends only because the server refuses at some point.
  // Any status other than 200 is taken as that refusal, and the refused message is not counted.
  for (;;) {
    const reply = await requestJson(url, 'POST', `/api/support/tickets/${id}/messages`, {
      token,
      body: { message: 'another', attachment_url: LARGE_SCREENSHOT },
    });
    if (reply.status !== 200) break;
    attachments += 1;
  }
  return { id, attachments };
}

export async function largestTicket(): Promise<void> {
  // The sign-up is only set-up here, so hashing is made cheap.
  await withServer({ SCRYPT_COST: '1024' }, async (url) => {
    const player = await signUpOverHttp(url);
    const { id, attachments } = await largestThread(url, player.token);
    const times: number[] = [];
    let bytes = 0;
    for (let i = 0; i < 5; i++) {
      const [ms, size] = await timed(async () => {
        const response = await fetch(new URL(`/api/support/tickets/${id}/messages`, url), {
          headers: { authorization: `Bearer ${player.token}` },
        });
        // Reading the whole body inside the timed call makes the figure include the transfer.
        // `bytes` keeps the size of the last of the five answers.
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

/** Resident memory of a process in MB (Linux). */
function rssMb(pid: number): number {
  // The kernel gives VmRSS in kB, so 204800 becomes 200 MB. A status without that line counts as
  // 0, and a process that is gone makes the read throw.
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/** Samples a process's memory every 20 ms until `until` settles; the highest seen. */
async function peakRssDuring(pid: number, until: Promise<unknown>): Promise<number> {
  // A reading is taken before the timer starts and another after it stops, so even a very short
  // wait has two samples. A spike that falls between two samples goes unseen.
  let peak = rssMb(pid);
  const timer = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 20);
  try {
    await until;
  } finally {
    clearInterval(timer);
  }
  return Math.max(peak, rssMb(pid));
}

// Plain JavaScript for a child node process: `count` reads at once, answered with their statuses.
const READERS = `
const [url, token, count] = process.argv.slice(1);
const statuses = {};
await Promise.all(Array.from({ length: Number(count) }, async () => {
  const response = await fetch(url, { headers: { authorization: 'Bearer ' + token } });
  await response.arrayBuffer();
  statuses[response.status] = (statuses[response.status] ?? 0) + 1;
}));
console.log(JSON.stringify(statuses));
`;

function readersProcess(url: string, token: string, count: number): Promise<Record<string, number>> {
  return new Promise((resolve, reject) => {
    // With -e, node puts no script path into process.argv, which is why READERS takes its
    // arguments from index 1. The child's errors go straight to this process's stderr, and its
    // stdout must hold nothing but the JSON line parsed below.
    const child = spawn(process.execPath, ['--input-type=module', '-e', READERS, url, token, String(count)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(output)) : reject(new Error(`readers exited ${code}`)),
    );
  });
}

const verdict = (ok: boolean) => (ok ? 'holds' : 'MISSED');

export async function threadStorm(): Promise<void> {
  // The per-player read limit is lifted: what is measured is the process's own bound on memory.
  await withServer({ SCRYPT_COST: '1024', TICKET_READ_RATE_PER_USER: '1000000' }, async (url, server) => {
    const player = await signUpOverHttp(url);
    const { id, attachments } = await largestThread(url, player.token);
    const pid = server.child.pid!;
    const idle: number[] = [];
    for (let i = 0; i < 50; i++) idle.push((await timed(() => version(url)))[0]);
    // Taken after the thread has been built, so that memory used by the uploads is part of the
    // baseline and not of the growth blamed on the reads.
    const before = rssMb(pid);
    // The readers run in a process of their own, so that their downloads never slow this one's probes.
    const reads = readersProcess(new URL(`/api/support/tickets/${id}/messages`, url).href, player.token, 120);
    // Both helpers watch the same promise: one samples the server's memory while the other starts
    // a version call every 10 ms, and both finish once the last reader has its answer.
    const [peak, during] = await Promise.all([peakRssDuring(pid, reads), probeEvery(reads, 10, () => version(url))]);
    const grew = peak - before;
    const p99 = percentile(during, 0.99);
    console.log(`120 concurrent reads of the largest thread (${attachments} screenshots):`);
    // The reads have already settled at this point; this only fetches their result.
    const statuses = await reads;
    console.log(
      `  answers: ${Object.entries(statuses)
        .map(([status, n]) => `${n} x ${status}`)
        .join(', ')}`,
    );
    console.log(
      `  server memory: ${before.toFixed(0)} MB before, peak ${peak.toFixed(0)} MB: +${grew.toFixed(0)} MB (goal under +400 MB: ${verdict(grew < 400)})`,
    );
    console.log(`  GET /api/app/version idle:   ${describe(idle)}`);
    console.log(`  GET /api/app/version during: ${describe(during)} (goal p99 under 100 ms: ${verdict(p99 < 100)})`);
  });
}

export async function staffSignInBurst(): Promise<void> {
  // The production hash cost; the proxy header lets the burst come from 40 addresses, 15 each (under
  // the default per-address limit). The limits are lifted so the probing player is never refused.
  const unlimited = { AUTH_RATE_PER_IP: '1000000', AUTH_RATE_PER_USER: '1000000', AUTH_RATE_PER_ACCOUNT: '1000000' };
  await withServer({ SIGNUP_RATE_PER_IP: '1000000', TRUST_PROXY: '127.0.0.1', ...unlimited }, async (url, server) => {
    const player = await signUpOverHttp(url);
    const signIn = async () => {
      const answer = await requestJson(url, 'POST', '/api/auth/login', {
        body: { username: player.username, password: player.password },
      });
      // A failed sign-in ends the benchmark, so only completed ones shape the latencies and the
      // goal derived from them.
      if (answer.body.success !== true) throw new Error(`sign-in failed: ${String(answer.body.error)}`);
    };
    const idle: number[] = [];
    for (let i = 0; i < 10; i++) idle.push((await timed(signIn))[0]);
    let dropped = 0;
    let lastDrop = '';
    // Dividing the index by 15 moves on to the next address after every 15 attempts: 0 to 14 get
    // the last octet 1, and 599 gets 40. The status of an answer is not looked at, since sign-ins
    // with made-up names are expected to fail.
    const staffSignIn = (i: number) =>
      fetch(new URL('/staff/api/sign-in', server.staffUrl), {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': `203.0.113.${Math.floor(i / 15) + 1}` },
        body: JSON.stringify({ name: `nobody-${i}`, password: 'a-guess' }),
      })
        .then((r) => r.arrayBuffer())
        .catch((error: unknown) => {
          // Only a request that got no full answer lands here. fetch wraps the network error in a
          // general one, so the cause is kept as the more telling text. Catching it lets the
          // worker carry on with the burst.
          dropped += 1;
          lastDrop = String((error as { cause?: unknown }).cause ?? error);
        });
    const attempts = burst(600, 40, staffSignIn);
    const [burstMs, during] = await timed(() => probeDuring(attempts, signIn));
    // With ten idle sign-ins the p99 is index 9, the slowest of them, so the goal is twice the
    // slowest idle sign-in: 300 ms gives 600 ms.
    const goal = 2 * percentile(idle, 0.99);
    console.log(`600 staff sign-ins with unknown names, 15 from each of 40 addresses, 40 at a time:`);
    console.log(`  player sign-in idle (scrypt N=2^17): ${describe(idle)}`);
    console.log(
      `  player sign-in during the burst:     ${describe(during)} (goal p99 under 2x idle, ${goal.toFixed(0)} ms: ${verdict(percentile(during, 0.99) < goal)})`,
    );
    console.log(
      `  the burst took ${(burstMs / 1000).toFixed(1)} s${dropped > 0 ? `; ${dropped} attempts got no answer (${lastDrop})` : ''}`,
    );
  });
}

export async function stalledUploads(): Promise<void> {
  await withServer({ SCRYPT_COST: '1024' }, async (url, server) => {
    const player = await signUpOverHttp(url);
    const { hostname, port } = new URL(url);
    const pid = server.child.pid!;
    const before = rssMb(pid);
    // 300 signed-in uploads that declare 2 MB, send 1.9 MB and stop.
    const chunk = Buffer.alloc(1_900_000, 'A');
    // Kept apart from the closing promises so that sockets still open at the end can be counted
    // and destroyed.
    const opened: net.Socket[] = [];
    const closings = Array.from({ length: 300 }, () => {
      const socket = net.connect(Number(port), hostname);
      opened.push(socket);
      // An 'error' event without a listener would bring this process down, for instance when the
      // server resets the connection. 'close' still follows an error, so the promise below
      // resolves either way.
      socket.on('error', () => undefined);
      // Read (and drop) the answer: a socket never read never sees the server close it.
      socket.resume();
      const started = performance.now();
      const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(performance.now() - started)));
      // The header promises 2,000,000 bytes and the chunk holds 1,900,000, so the server is left
      // waiting for 100,000 bytes that never come.
      socket.write(
        `POST /api/support/tickets HTTP/1.1\r\nHost: arena\r\nAuthorization: Bearer ${player.token}\r\n` +
          `Content-Type: application/json\r\nContent-Length: 2000000\r\n\r\n`,
      );
      socket.write(chunk);
      return closed;
    });
    // Stays null until every one of the 300 sockets has closed; a single one left open is enough
    // to miss the goal.
    let closedMs: number[] | null = null;
    const all = Promise.all(closings).then((times) => (closedMs = times));
    // The race ends the wait after 60 s, so a server that never closes the connections cannot hang
    // the benchmark.
    const peak = await peakRssDuring(pid, Promise.race([all, new Promise((resolve) => setTimeout(resolve, 60_000))]));
    // Counted before the loop below destroys the sockets, after which none would be left.
    const stillOpen = opened.filter((socket) => !socket.destroyed).length;
    for (const socket of opened) socket.destroy();
    // Must run in the same turn as the destroy calls: the 'close' events they cause arrive later
    // and would fill `closedMs` as if the server had closed the sockets. The cast is needed
    // because TypeScript does not see the assignment made inside the callback above.
    const last = closedMs === null ? null : Math.max(...(closedMs as number[]));
    console.log(`300 uploads that declare 2 MB, send 1.9 MB and stop:`);
    console.log(
      `  server memory: ${before.toFixed(0)} MB before, peak ${peak.toFixed(0)} MB: +${(peak - before).toFixed(0)} MB`,
    );
    console.log(
      last === null
        ? `  ${stillOpen} still open after 60 s (goal closed within 30 s: MISSED)`
        : `  all closed by the server, the last after ${(last / 1000).toFixed(1)} s (goal within 30 s: ${verdict(last < 30_000)})`,
    );
  });
}
