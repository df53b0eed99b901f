/** A mail to draft in the system's mail app. */
export interface MailDraft {
  /** One address, such as "support@orvix.app". */
  to: string;
  /** Left out of the link when empty. */
  subject?: string;
  /** Left out of the link when empty; line breaks may be written as \n, \r\n or \r. */
  body?: string;
}

/**
 * The `mailto:` link for the draft, percent-encoded as RFC 6068 asks: every character outside
 * the unreserved set and a few safe delimiters as its UTF-8 bytes, line breaks in the texts as
 * %0D%0A, and "+" as %2B, since some mail apps would read a bare "+" as a space. The texts are
 * kept as given, blanks included: what to send is the caller's decision.
 */
export function mailLink({ to, subject = '', body = '' }: MailDraft): string {
  const fields = (
    [
      ['subject', subject],
      ['body', body],
    ] as const
  )
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${name}=${encodeText(value)}`);
  return `mailto:${encodeAddress(to)}${fields.length > 0 ? `?${fields.join('&')}` : ''}`;
}

/** The "@" between local part and domain must stay as it is; everything else is encoded. */
function encodeAddress(address: string): string {
  const at = address.lastIndexOf('@');
  if (at < 0) return encode(address);
  return `${encode(address.slice(0, at))}@${encode(address.slice(at + 1))}`;
}

function encodeText(text: string): string {
  return encode(text.replace(/\r\n|\r|\n/g, '\r\n'));
}

/**
 * encodeURIComponent leaves only unreserved characters and "!'()*" as they are, which RFC 6068
 * allows bare; a lone surrogate, which it cannot encode, becomes U+FFFD first.
 */
function encode(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
