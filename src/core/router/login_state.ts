/**
 * What the router needs to know of the session: whether the learner is logged in (the login gate
 * of `push`) and the current token (the member page's URL). The session model installs both
 * providers when it is created; until then nobody is logged in.
 */
export class LoginState {
  static provider: () => boolean = () => false;
  static tokenProvider: () => string | null | undefined = () => null;

  static isLogin(): boolean {
    return LoginState.provider();
  }

  static token(): string | null | undefined {
    return LoginState.tokenProvider();
  }

  static resetForTest(): void {
    LoginState.provider = () => false;
    LoginState.tokenProvider = () => null;
  }
}
