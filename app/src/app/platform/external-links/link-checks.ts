/**
 * What the external-links port lets out of the app, shared by its adapters and its fake so that
 * they refuse alike.
 */

/** The URL in its parsed, normalised form when it is an absolute http: or https: URL; else null. */
export function webUrl(text: string): string | null {
  const url = parsed(text);
  return url !== null && (url.protocol === 'http:' || url.protocol === 'https:') ? url.href : null;
}

/** Whether the text is a mailto: link. */
export function isMailLink(text: string): boolean {
  return parsed(text)?.protocol === 'mailto:';
}

function parsed(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
