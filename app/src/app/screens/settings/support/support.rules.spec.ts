/*
 * Checks the pure functions behind the support screen without a test bed: the subject, the
 * finished mail link and the rule for when a message may be sent. Links are compared twice, once
 * as exact text and once parsed back, so both the encoding and what a reader gets out of it are
 * pinned.
 */
import { User } from '../../../records/catalogue-records';
import { canSubmit, feedbackMailLink, feedbackSubject } from './support.rules';

const TO = 'support@orvix.app';
const user: User = {
  firstName: 'Ada',
  lastName: 'Lovelace',
  email: 'ada@example.com',
  phoneNumber: '+447700900123',
  gender: 'female',
};

/** The subject and body as the mail app reads them out of the link. */
function read(link: string): { to: string; subject: string | null; body: string | null } {
  // For a `mailto:` link the path is the recipient. `searchParams` decodes percent escapes and
  // reads a bare "+" as a blank, so the number keeps its "+" only because the link writes it as
  // `%2B`.
  const url = new URL(link);
  return { to: url.pathname, subject: url.searchParams.get('subject'), body: url.searchParams.get('body') };
}

describe('support mail', () => {
  it('writes the subject as "Feedback from " and the number with its "+"', () => {
    expect(feedbackSubject(user)).toBe('Feedback from +447700900123');
    expect(feedbackMailLink(TO, user, 'Hi')).toBe(
      'mailto:support@orvix.app?subject=Feedback%20from%20%2B447700900123&body=Hi',
    );
  });

  it('writes "Feedback from " with nothing after it when no user record is held', () => {
    expect(feedbackSubject(null)).toBe('Feedback from ');
    expect(read(feedbackMailLink(TO, null, 'Hi')).subject).toBe('Feedback from ');
  });

  // Each row holds characters that would break or alter the link if left raw: "&" would start
  // another field and "#" would cut the body off.
  it.each([
    { what: 'blanks only', typed: '   ', encoded: '%20%20%20' },
    { what: 'several lines', typed: 'line one\nline two', encoded: 'line%20one%0D%0Aline%20two' },
    { what: '"&" and "="', typed: 'a&b=c', encoded: 'a%26b%3Dc' },
    { what: '"?" and "#"', typed: 'why? #3', encoded: 'why%3F%20%233' },
    { what: '"%" and "+"', typed: '100% +1', encoded: '100%25%20%2B1' },
    { what: 'non-ASCII text', typed: 'شكرا é', encoded: '%D8%B4%D9%83%D8%B1%D8%A7%20%C3%A9' },
  ])('carries a message of $what as typed, leaving the subject alone', ({ typed, encoded }) => {
    const link = feedbackMailLink(TO, user, typed);
    expect(link).toBe(`mailto:${TO}?subject=Feedback%20from%20%2B447700900123&body=${encoded}`);
    // A typed `\n` comes back as `\r\n`, the one difference between the message typed and the body
    // read.
    expect(read(link)).toEqual({
      to: TO,
      subject: 'Feedback from +447700900123',
      body: typed.replace(/\n/g, '\r\n'),
    });
  });

  // Only the empty string is refused; a lone blank or line break counts as a message.
  it.each([
    { typed: '', can: false },
    { typed: ' ', can: true },
    { typed: '\n', can: true },
    { typed: 'Hello', can: true },
  ])('lets $typed be sent: $can', ({ typed, can }) => {
    expect(canSubmit(typed)).toBe(can);
  });
});
