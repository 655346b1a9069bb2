import type { BackButton } from '../back_button';

/**
 * A browser has no back button of the app's own (its history back is handled apart): tests press
 * this one to play the Android button.
 */
export class StandinBackButton implements BackButton {
  private readonly handlers = new Set<() => void>();
  /** How often the app asked to be left (Android would close it). */
  leaveCount = 0;

  addListener(handler: () => void): () => void {
    const entry = () => handler();
    this.handlers.add(entry);
    return () => this.handlers.delete(entry);
  }

  leaveApp(): void {
    this.leaveCount += 1;
  }

  press(): void {
    for (const handler of [...this.handlers]) handler();
  }
}
