/**
 * One isolated back end per test: its own request log, fault scripts and mutable demo state.
 * The app reaches a session through the base host "/__s/<id>"; plain "/api/..." is the default session.
 */
import { maskInText, maskSecrets } from '../src/utils/secret_mask.ts';
import { createDemoState, type DemoState } from './data/demo_state.ts';

/** The log is the tests' view of what the app sent: the phone stays, no secret does. */
const LOG_MASK = { personal: false };

export interface LoggedRequest {
  seq: number;
  at: number;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  rawBody: string;
}

/** What a test asks the back end to do instead of (or before) answering normally. */
export interface FaultScript {
  /** Path below the session root, for example "/api/activity-web/saas/config/app/init". */
  path: string;
  /** Only this method; any when absent. */
  method?: string;
  /** Wait this long before doing anything else. */
  delayMs?: number;
  /** Answer with this HTTP status (and `body` as it stands, with `contentType`). */
  status?: number;
  body?: unknown;
  contentType?: string;
  /** Answer HTTP 200 with the envelope {code, msg, data}. */
  code?: number;
  msg?: string | null;
  data?: unknown;
  /** Answer HTTP 200 with a body that is not JSON. */
  rawText?: string;
  /** Destroy the connection without answering. */
  drop?: boolean;
  /** How many requests the script applies to; every request until reset when absent. */
  times?: number;
}

export class Session {
  readonly requests: LoggedRequest[] = [];
  scripts: FaultScript[] = [];
  state: DemoState = createDemoState();
  private seq = 0;

  /** `maskLog` false keeps the log in the clear: only for a test that runs the back end in its own process. */
  constructor(
    readonly id: string,
    private readonly maskLog = true,
  ) {}

  /** Keeps a request, every password, code, token and signature in it masked. */
  log(entry: Omit<LoggedRequest, 'seq' | 'at'>): LoggedRequest {
    const kept = this.maskLog
      ? {
          ...entry,
          query: maskSecrets(entry.query, LOG_MASK) as LoggedRequest['query'],
          headers: maskSecrets(entry.headers, LOG_MASK) as LoggedRequest['headers'],
          body: maskSecrets(entry.body, LOG_MASK),
          rawBody: maskInText(entry.rawBody, LOG_MASK),
        }
      : entry;
    const logged: LoggedRequest = { ...kept, seq: ++this.seq, at: Date.now() };
    this.requests.push(logged);
    if (this.requests.length > 5000) this.requests.splice(0, this.requests.length - 5000);
    return logged;
  }

  /** Takes the first script that matches and counts it down. */
  takeScript(method: string, path: string): FaultScript | undefined {
    const index = this.scripts.findIndex(
      (s) => s.path === path && (!s.method || s.method.toUpperCase() === method.toUpperCase()),
    );
    if (index < 0) return undefined;
    const script = this.scripts[index];
    if (script.times !== undefined) {
      script.times -= 1;
      if (script.times <= 0) this.scripts.splice(index, 1);
    }
    return script;
  }

  reset(): void {
    this.requests.length = 0;
    this.scripts = [];
    this.state = createDemoState();
  }
}

/**
 * The sessions of one back end. Tests make a session each, so a long local run keeps only the most
 * recently used ones: beyond `limit` the least recently used session (never the default one) goes.
 */
export class SessionRegistry {
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly limit = 200,
    private readonly maskLog = true,
  ) {}

  get size(): number {
    return this.sessions.size;
  }

  has(id: string): boolean {
    return this.sessions.has(id);
  }

  get(id: string): Session {
    let session = this.sessions.get(id);
    if (session) {
      // Most recently used last.
      this.sessions.delete(id);
    } else {
      session = new Session(id, this.maskLog);
    }
    this.sessions.set(id, session);
    for (const oldest of this.sessions.keys()) {
      if (this.sessions.size <= this.limit) break;
      if (oldest !== 'default') this.sessions.delete(oldest);
    }
    return session;
  }
}
