import { LIMITS } from "../../protocol_names";
import type { Timers } from "./timers";

/** The interval before the next HELLO: the same during the wait, then doubling up to the slowest. */
export function nextHelloInterval(elapsedMs: number, intervalMs: number): number {
  return elapsedMs < LIMITS.hostWaitMs
    ? intervalMs
    : Math.min(intervalMs * 2, LIMITS.helloBackoffMaxMs);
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
    let interval: number = LIMITS.helloIntervalMs;
    let isWaitOver = false;
    const sayHello = (): void => {
      round.sayHello();
      if (current !== this.#round) return;
      if (!isWaitOver && elapsed >= LIMITS.hostWaitMs) {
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
