/**
 * The logged-in student's id as the account requests send it ("id", "userId"). The session model
 * owns the id; it joins here with `setProvider` when it is created. Until then no one is logged in.
 */
export class CurrentStudent {
  private static provider: (() => string | null | undefined) | undefined;

  /** Read at the moment of each call; null when no one is logged in. */
  static id(): string | null {
    return CurrentStudent.provider?.() ?? null;
  }

  /** `undefined` goes back to "no one". */
  static setProvider(provider: (() => string | null | undefined) | undefined): void {
    CurrentStudent.provider = provider;
  }
}
