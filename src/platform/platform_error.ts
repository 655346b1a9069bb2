/**
 * A failure reported by a native SDK or a platform plug-in: a code the app may branch on, the
 * host's message and whatever details it attached.
 */
export class PlatformError extends Error {
  override name = 'PlatformError';

  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
  }

  override toString(): string {
    return `PlatformError(${this.code}, ${this.message})`;
  }
}
