/**
 * What the router needs to know of the tenant: the host of its web site (the member page's URL).
 * The router sits below the services, so the app joins the provider when it starts; until then
 * the tenant has no web site and the member page is not opened.
 */
export class RouterTenant {
  static webHostProvider: () => Promise<string | null | undefined> = async () => null;

  static webHost(): Promise<string | null | undefined> {
    return RouterTenant.webHostProvider();
  }

  static resetForTest(): void {
    RouterTenant.webHostProvider = async () => null;
  }
}
