import { HOST_ERROR_CODES } from "../../src/protocol_names";
import { ConnectionError } from "./host_errors";

interface Waiter {
  readonly channel: string;
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

/** The channels the module announced READY in this session, and who waits for which. */
export class ReadyChannels {
  private readonly channels = new Set<string>();
  private readonly waiters = new Set<Waiter>();
  private isClosed = false;

  /** Resolves once `channel` is ready (at once if it is); rejects when closed. */
  whenReady(channel: string): Promise<void> {
    if (this.channels.has(channel)) return Promise.resolve();
    if (this.isClosed)
      return Promise.reject(new ConnectionError(HOST_ERROR_CODES.connectionClosed, "Closed"));
    return new Promise((resolve, reject) => this.waiters.add({ channel, resolve, reject }));
  }

  /** Whether the module announced `channel` READY in this session. */
  has(channel: string): boolean {
    return this.channels.has(channel);
  }

  /** Notes READY for `channel` and lets its waiters go. */
  mark(channel: string): void {
    this.channels.add(channel);
    for (const waiter of [...this.waiters]) {
      if (waiter.channel !== channel) continue;
      this.waiters.delete(waiter);
      waiter.resolve();
    }
  }

  /** Fails the waiters there are now with `error`; later ones wait as before. */
  failWaiters(error: Error): void {
    for (const waiter of this.waiters) waiter.reject(error);
    this.waiters.clear();
  }

  /** Forgets every READY, for a new session; waiters keep waiting for the new one. */
  clear(): void {
    this.channels.clear();
  }

  /** Fails every waiter for good. */
  close(): void {
    this.isClosed = true;
    this.channels.clear();
    for (const waiter of this.waiters)
      waiter.reject(new ConnectionError(HOST_ERROR_CODES.connectionClosed, "Closed"));
    this.waiters.clear();
  }
}
