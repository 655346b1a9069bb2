import { CapacitorBackButton } from './capacitor/capacitor_back_button';
import { definePort } from './port_registry';
import { StandinBackButton } from './standin/standin_back_button';

/** The system back button (Android). */
export interface BackButton {
  /** Calls the handler on each press; answers the function that stops it. */
  addListener(handler: () => void): () => void;
  /** Leaves the app, as the system does when the app has no page left to go back to. */
  leaveApp(): void;
}

export const backButton = definePort<BackButton>('backButton', {
  native: () => new CapacitorBackButton(),
  // A browser has no back button of the app's own: nothing presses this one but the tests.
  web: () => new StandinBackButton(),
});
