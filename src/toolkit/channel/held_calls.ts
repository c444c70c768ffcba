import { LIMITS } from "../../protocol_names";
import type { FrameHeader } from "./frame";

/**
 * Calls that reached a channel without a handler: the newest one per channel. Channels the
 * module expects (it has a channel object for them) hold theirs whatever the others hold; the
 * rest share a bound of count and bytes, so a host cannot make them grow.
 */
export class HeldCalls {
  readonly #calls = new Map<string, FrameHeader>();
  readonly #expected = new Set<string>();

  /** Marks `channel` as one the module will handle. */
  expect(channel: string): void {
    this.#expected.add(channel);
  }

  /**
   * Holds `call` in place of an older one on its channel. Returns the ids to answer with the empty
   * reply at once: the displaced older call, and `call` itself when there is no room for it.
   */
  hold(call: FrameHeader): number[] {
    const refused: number[] = [];
    const older = this.take(call.channel);
    if (older) refused.push(older.id);
    if (!this.#hasRoomFor(call)) return [...refused, call.id];
    // A copy, so a held view does not keep a larger buffer alive.
    this.#calls.set(call.channel, { ...call, payload: call.payload.slice() });
    return refused;
  }

  /** Takes the call held for `channel`, if there is one. */
  take(channel: string): FrameHeader | undefined {
    const call = this.#calls.get(channel);
    this.#calls.delete(channel);
    return call;
  }

  /** Takes every held call. */
  takeAll(): FrameHeader[] {
    const calls = [...this.#calls.values()];
    this.#calls.clear();
    return calls;
  }

  /** Whether `call` may be held: always on an expected channel, else within the shared bounds. */
  #hasRoomFor(call: FrameHeader): boolean {
    if (this.#expected.has(call.channel)) return true;
    let count = 1;
    let bytes = call.payload.length;
    for (const held of this.#calls.values()) {
      if (this.#expected.has(held.channel)) continue;
      count++;
      bytes += held.payload.length;
    }
    return count <= LIMITS.maxHeldCalls && bytes <= LIMITS.maxHeldBytes;
  }
}
