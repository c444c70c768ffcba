import { LIMITS } from "../../protocol_names";
import type { Timers } from "./timers";

/** HELLO goes out this often while the module waits for its host. */
export const HELLO_INTERVAL_MS: number = LIMITS.helloIntervalMs;
/** Without HELLO_ACK after this long, the connection reports "failed" and says HELLO ever more slowly. */
export const HOST_WAIT_MS: number = LIMITS.hostWaitMs;
/** The slowest HELLO after the wait, so a host that starts late is found within this time. */
export const HELLO_BACKOFF_MAX_MS: number = LIMITS.helloBackoffMaxMs;

/** The interval before the next HELLO: the same during the wait, then doubling up to the slowest. */
export function nextHelloInterval(elapsedMs: number, intervalMs: number): number {
  return elapsedMs < HOST_WAIT_MS ? intervalMs : Math.min(intervalMs * 2, HELLO_BACKOFF_MAX_MS);
}

/** What a HELLO round does: say HELLO, and be told once when the wait is over. */
export interface HelloRound {
  sayHello(): void;
  onWaitOver(): void;
}

/**
 * Runs one HELLO round at a time, for as long as the page lives unless stopped. Stopping, also
 * from inside `sayHello` (a host that answers inside the send), ends the round at once.
 */
export class HelloSchedule {
  readonly #timers: Timers;
  #timer: unknown;
  /** Counts rounds; a round that sees a newer count has been stopped. */
  #round = 0;

  constructor(timers: Timers) {
    this.#timers = timers;
  }

  /** Stops any earlier round and starts `round`: HELLO now, then at each interval. */
  start(round: HelloRound): void {
    this.stop();
    const current = this.#round;
    let elapsed = 0;
    let interval = HELLO_INTERVAL_MS;
    let isWaitOver = false;
    const sayHello = (): void => {
      round.sayHello();
      if (current !== this.#round) return;
      if (!isWaitOver && elapsed >= HOST_WAIT_MS) {
        isWaitOver = true;
        round.onWaitOver();
      }
      interval = nextHelloInterval(elapsed, interval);
      elapsed += interval;
      this.#timer = this.#timers.setTimeout(sayHello, interval);
    };
    sayHello();
  }

  /** Ends the current round. */
  stop(): void {
    this.#round++;
    this.#timers.clearTimeout(this.#timer);
  }
}
