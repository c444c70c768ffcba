import type { FrameListener, Transport } from "../channel/transports/transport";

/** One end of an in-memory pair; frames are copied and delivered on a later microtask, as a real channel would. */
export class MemoryTransport implements Transport {
  readonly isBinaryAccepted = true;
  private listener: FrameListener | null = null;
  private isClosed = false;
  /** The other end; set by `createMemoryTransportPair`. */
  peer: MemoryTransport | null = null;

  /** Sends a copy of `frame` to the peer unless either end is closed. */
  send(frame: Uint8Array): void {
    const peer = this.peer;
    if (this.isClosed || !peer) return;
    const copy = frame.slice();
    queueMicrotask(() => peer.deliver(copy));
  }

  /** Sets the listener for frames from the peer. */
  onFrame(listener: FrameListener): void {
    this.listener = listener;
  }

  /** Closes this end; frames in flight to it are dropped. */
  close(): void {
    this.isClosed = true;
  }

  /** Hands a frame to this end's listener, as if the peer had sent it. */
  deliver(frame: Uint8Array): void {
    if (!this.isClosed) this.listener?.(frame);
  }
}

/** Creates two connected memory transports, for tests. */
export function createMemoryTransportPair(): readonly [MemoryTransport, MemoryTransport] {
  const first = new MemoryTransport();
  const second = new MemoryTransport();
  first.peer = second;
  second.peer = first;
  return [first, second];
}
