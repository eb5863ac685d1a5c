import { Unavailable } from '../storageErrors';

/**
 * Lets a fixed number of jobs run at once; the rest wait in a bounded queue for a limited time and are
 * then refused. Image decodes run on the same thread pool as file reads, so an unbounded number of
 * them would stall every image GET behind them.
 */
export class DecodeGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrent: number,
    private readonly maxWaiting: number,
    private readonly maxWaitMs: number,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrent) await this.turn();
    else this.running++;
    try {
      return await job();
    } finally {
      // The slot passes straight to the next in line, so the count never drops below the queue's need.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  private turn(): Promise<void> {
    if (this.waiting.length >= this.maxWaiting) {
      return Promise.reject(new Unavailable('Too many images are being processed'));
    }
    return new Promise((resolve, reject) => {
      const go = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(go), 1);
        reject(new Unavailable('Too many images are being processed'));
      }, this.maxWaitMs);
      this.waiting.push(go);
    });
  }
}
