import { DefaultUrlSerializer, PRIMARY_OUTLET } from '@angular/router';

import { RoutePaths } from '../routes/route-paths';

// The full listening screens show their own controls, and the listening popup lies over one.
const LISTENING: ReadonlySet<string> = new Set([
  RoutePaths.listen,
  RoutePaths.podcastListen,
  RoutePaths.listeningPopup,
]);

/**
 * Whether the mini-player stays away from the screen at `url`: decided by the first segment of
 * the path alone, so that a category or a book whose name holds "listen" keeps the bar.
 */
export function isListeningPath(url: string): boolean {
  const first = new DefaultUrlSerializer().parse(url).root.children[PRIMARY_OUTLET]?.segments[0];
  return first !== undefined && LISTENING.has(first.path);
}
