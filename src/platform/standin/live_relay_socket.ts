/**
 * One WebSocket to the local back end's live relay ("/__relay/<channel>" below the API host, so a
 * test's session prefix reaches the relay too): calls answered by id, and pushed events. A lost
 * connection fails the calls in flight and is told once; the next call connects anew.
 */
import { NetWorkOption } from '@/api_config/net_work_option';
import { LogUtils } from '@/utils/log_utils';

export interface RelayEvent {
  event: string;
  [key: string]: unknown;
}

/**
 * The slice of the browser's WebSocket that the code here touches, so a factory may supply any
 * object with these members. Each handler is a single slot, and setting it to null detaches it.
 */
export interface RelaySocketLike {
  readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

export type RelaySocketFactory = (url: string) => RelaySocketLike;

const OPEN = 1;
/** A call the relay does not answer in this time fails (the relay answers at once). */
const CALL_TIMEOUT_MS = 10_000;

export function relayUrl(channel: string, host = NetWorkOption.instance.baseHostUrl): string {
  return `${host.replace(/^http/, 'ws')}/__relay/${channel}`;
}

const browserSocket: RelaySocketFactory = (url) => new WebSocket(url) as unknown as RelaySocketLike;

export class LiveRelaySocket {
  private socket: RelaySocketLike | null = null;
  /**
   * Shared by calls that arrive while a connection is being made, so they wait for one socket and
   * don't open several.
   */
  private opening: Promise<RelaySocketLike> | null = null;
  private nextId = 1;
  /**
   * An entry leaves on its answer, its timeout or a lost connection, whichever comes first; a
   * later answer finds no entry and is dropped.
   */
  private readonly calls = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  constructor(
    private readonly url: () => string,
    private readonly onEvent: (event: RelayEvent) => void,
    private readonly onLost: () => void,
    private readonly factory: RelaySocketFactory = browserSocket,
  ) {}

  get connected(): boolean {
    return this.socket?.readyState === OPEN;
  }

  /**
   * The timeout starts once the connection is open, so time spent connecting is not counted in it.
   */
  async call<T = unknown>(op: string, args: Record<string, unknown> = {}): Promise<T> {
    const socket = await this.open();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.calls.delete(id);
        reject(new Error(`relay call ${op} timed out`));
      }, CALL_TIMEOUT_MS);
      this.calls.set(id, {
        resolve: (v) => {
          clearTimeout(timer);
          resolve(v as T);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      // Sent after the entry is stored, so the answer finds its call.
      socket.send(JSON.stringify({ id, op, args }));
    });
  }

  close(): void {
    const socket = this.socket;
    this.socket = null;
    this.opening = null;
    if (socket) {
      // Detached first: the close event comes later, when calls of a newer connection may be
      // waiting, and the handler would fail those too.
      socket.onclose = null;
      socket.close();
    }
    this.failCalls('relay closed');
  }

  private open(): Promise<RelaySocketLike> {
    if (this.socket && this.socket.readyState === OPEN) return Promise.resolve(this.socket);
    if (this.opening) return this.opening;
    this.opening = new Promise<RelaySocketLike>((resolve, reject) => {
      const socket = this.factory(this.url());
      socket.onopen = () => {
        this.socket = socket;
        this.opening = null;
        resolve(socket);
      };
      socket.onerror = () => {
        // An error is normally followed by a close event; clearing the field lets the first of the
        // two reject and the second skip this.
        if (this.opening) {
          this.opening = null;
          reject(new Error('relay not reachable'));
        }
      };
      socket.onclose = () => {
        // Tells a dropped connection from a failed attempt: a socket that did not open rejects its
        // waiting callers but does not trigger onLost.
        const wasOpen = this.socket === socket;
        if (wasOpen) this.socket = null;
        if (this.opening) {
          this.opening = null;
          reject(new Error('relay not reachable'));
        }
        this.failCalls('relay connection lost');
        if (wasOpen) this.onLost();
      };
      socket.onmessage = (ev) => this.receive(ev.data);
    });
    return this.opening;
  }

  private receive(raw: unknown): void {
    let message: { id?: unknown; result?: unknown; error?: unknown; event?: unknown } | null;
    try {
      message = JSON.parse(String(raw)) as typeof message;
    } catch {
      LogUtils.w('LiveRelaySocket: not JSON', String(raw).slice(0, 80));
      return;
    }
    if (!message) return;
    // A numeric id marks an answer, e.g. {"id":3,"result":{}} settles call 3; without one, a
    // string event is passed on as pushed.
    if (typeof message.id === 'number') {
      const call = this.calls.get(message.id);
      this.calls.delete(message.id);
      if (!call) return;
      if (typeof message.error === 'string') call.reject(new Error(message.error));
      else call.resolve(message.result);
      return;
    }
    if (typeof message.event === 'string') this.onEvent(message as RelayEvent);
  }

  private failCalls(reason: string): void {
    // Copied before the map is cleared, as clearing would otherwise leave nothing to reject.
    const calls = [...this.calls.values()];
    this.calls.clear();
    for (const c of calls) c.reject(new Error(reason));
  }
}
