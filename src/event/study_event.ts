/** Signals to the study page. */
export enum StudyEvent {
  /** Show the purchased-courses tab. */
  jumpAlreadyBuyList = 'StudyEvent.jumpAlreadyBuyList',
}
