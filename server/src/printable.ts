// C0 and C1 controls, DEL, and the bidirectional marks and overrides that reorder a line.
const hidden = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const short: Record<string, string> = { '\t': '\\t', '\n': '\\n', '\r': '\\r' };

/**
 * A text as it may be printed on a terminal: every character that would break the line, move
 * the cursor, start an escape sequence or reorder what follows is shown as an escape (`\n`,
 * `\u001b`), so a value cannot forge a line or hide another.
 */
export function printable(text: string): string {
  return text.replace(hidden, (c) => short[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * An unexpected failure as it may be printed: its first line escaped (its message may quote a
 * path or a value from outside), then where it was raised.
 */
export function printableError(error: unknown): string {
  if (!(error instanceof Error)) return printable(String(error));
  const head = `${error.name}: ${error.message}`;
  const stack = error.stack ?? '';
  return printable(head) + (stack.startsWith(head) ? stack.slice(head.length) : '');
}
