/**
 * Who is waiting for a hash: players' sign-ins (and resets), sign-ups and staff sign-ins take
 * turns, so none starves another.
 */
export type HashLane = 'signIn' | 'signUp' | 'staffSignIn';

const LANES: readonly HashLane[] = ['signIn', 'signUp', 'staffSignIn'];

interface Job {
  start: () => void;
}

/**
 * Bounds how many scrypt hashes run at once. scrypt runs on libuv's small thread pool; without a
 * bound a burst of sign-ups fills it and every sign-in waits behind the whole burst.
 *
 * Staff sign-ins never hold more than half the places (at least one): anyone who reaches the
 * desk's listener can send them, and a burst of them must leave room for players' sign-ins.
 */
export class HashQueue {
  private running = 0;
  private readonly runningIn: Record<HashLane, number> = { signIn: 0, signUp: 0, staffSignIn: 0 };
  private turn = 0;
  private readonly waiting: Record<HashLane, Job[]> = { signIn: [], signUp: [], staffSignIn: [] };
  private readonly caps: Record<HashLane, number>;

  constructor(private readonly concurrency: number) {
    this.caps = { signIn: concurrency, signUp: concurrency, staffSignIn: Math.max(1, Math.floor(concurrency / 2)) };
  }

  /** Hashes waiting for a turn (not those running). */
  get queued(): number {
    return LANES.reduce((sum, lane) => sum + this.waiting[lane].length, 0);
  }

  run<T>(lane: HashLane, work: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting[lane].push({
        start: () => {
          work()
            .then(resolve, reject)
            .finally(() => {
              this.running -= 1;
              this.runningIn[lane] -= 1;
              this.next();
            });
        },
      });
      this.next();
    });
  }

  private next(): void {
    while (this.running < this.concurrency) {
      const lane = this.pickLane();
      const job = lane && this.waiting[lane].shift();
      if (!lane || !job) return;
      this.running += 1;
      this.runningIn[lane] += 1;
      job.start();
    }
  }

  /** The next lane in turn that has a job waiting and a place free; the turn then moves past it. */
  private pickLane(): HashLane | null {
    for (let step = 0; step < LANES.length; step++) {
      const index = (this.turn + step) % LANES.length;
      const lane = LANES[index]!;
      if (this.waiting[lane].length > 0 && this.runningIn[lane] < this.caps[lane]) {
        this.turn = (index + 1) % LANES.length;
        return lane;
      }
    }
    return null;
  }
}
