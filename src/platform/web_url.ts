/** Only web addresses leave the app: other schemes (javascript:, file:, intent:, custom apps) are refused. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
