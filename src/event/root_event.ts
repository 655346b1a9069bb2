/** Signals to the root page. */
export enum RootEvent {
  /** Show the study tab. */
  jumpStudy = 'RootEvent.jumpStudy',
  /** Offer to bind WeChat to the account. */
  showBindWechatDialog = 'RootEvent.showBindWechatDialog',
}
