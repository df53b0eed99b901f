import { LinkWindow } from './web-external-links';

/** A window that records the pages opened and the links followed instead of performing them. */
export function recordedWindow(): LinkWindow & { opened: unknown[][]; followed(): string[] } {
  const opened: unknown[][] = [];
  const start = 'http://localhost/support';
  const location = { href: start };
  return {
    opened,
    open: (...args: unknown[]) => opened.push(args),
    location,
    followed: () => (location.href === start ? [] : [location.href]),
  };
}
