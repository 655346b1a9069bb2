/** The session model's logged-in flag changed. */
export enum UserEvent {
  login = 'UserEvent.login',
  logout = 'UserEvent.logout',
}
