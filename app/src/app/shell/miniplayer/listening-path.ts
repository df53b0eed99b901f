/**
 * The full listening screens show their own controls, so the mini-player stays away from every
 * path that contains "listen" anywhere: listen/..., podcast_listen/... and listening_popup.
 */
export function isListeningPath(url: string): boolean {
  return url.includes('listen');
}
