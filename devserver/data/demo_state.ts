/**
 * The mutable demo data of one session. Each back-end area keeps its own slice under a key,
 * created on first use from the area's seed, so areas never step on each other.
 */
export class DemoState {
  /** Issued login tokens and the student each belongs to. */
  readonly tokens = new Map<string, string>();
  private readonly slices = new Map<string, unknown>();

  area<T>(key: string, seed: () => T): T {
    if (!this.slices.has(key)) this.slices.set(key, seed());
    return this.slices.get(key) as T;
  }

  issueToken(studentId: string): string {
    const token = `tok-${studentId}-${Math.random().toString(36).slice(2, 12)}`;
    this.tokens.set(token, studentId);
    return token;
  }
}

export function createDemoState(): DemoState {
  const state = new DemoState();
  // A token that is valid in every fresh session, so tests can start logged in without a login round trip.
  state.tokens.set('demo-token-stored', '1001');
  return state;
}
