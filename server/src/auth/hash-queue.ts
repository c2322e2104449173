/** Who is waiting for a hash: sign-ins (and resets) take turns with sign-ups, so neither starves. */
export type HashLane = 'signIn' | 'signUp';

interface Job {
  start: () => void;
}

/**
 * Bounds how many scrypt hashes run at once. scrypt runs on libuv's small thread pool; without a
 * bound a burst of sign-ups fills it and every sign-in waits behind the whole burst.
 */
export class HashQueue {
  private running = 0;
  private turn: HashLane = 'signIn';
  private readonly waiting: Record<HashLane, Job[]> = { signIn: [], signUp: [] };

  constructor(private readonly concurrency: number) {}

  /** Hashes waiting for a turn (not those running). */
  get queued(): number {
    return this.waiting.signIn.length + this.waiting.signUp.length;
  }

  run<T>(lane: HashLane, work: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting[lane].push({
        start: () => {
          work()
            .then(resolve, reject)
            .finally(() => {
              this.running -= 1;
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
      if (!job) return;
      this.running += 1;
      job.start();
    }
  }

  private pickLane(): HashLane | null {
    const other: HashLane = this.turn === 'signIn' ? 'signUp' : 'signIn';
    for (const lane of [this.turn, other]) {
      if (this.waiting[lane].length > 0) {
        this.turn = lane === 'signIn' ? 'signUp' : 'signIn';
        return lane;
      }
    }
    return null;
  }
}
