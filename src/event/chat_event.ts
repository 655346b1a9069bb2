/** Signals of the live classroom's chat. */
export enum ChatEvent {
  /** The chat list scrolls to its newest message. */
  scrollListToBottom = 'ChatEvent.scrollListToBottom',
}
