/*
 * Compares the links mailLink builds character by character, and parses some of them with URL to
 * show that the fields survive the trip and that an address cannot add any. The cases run from
 * reserved characters and line breaks to empty fields and malformed UTF-16.
 */
import { mailLink } from './mail-link';

const TO = 'support@orvix.app';

describe('mailLink', () => {
  it.each([
    { what: 'blanks only', text: '   ', encoded: '%20%20%20' },
    { what: 'several lines', text: 'one\ntwo\r\nthree\rfour', encoded: 'one%0D%0Atwo%0D%0Athree%0D%0Afour' },
    { what: 'an ampersand', text: 'a & b', encoded: 'a%20%26%20b' },
    { what: 'an equals sign', text: 'x=1', encoded: 'x%3D1' },
    { what: 'a question mark', text: 'why?', encoded: 'why%3F' },
    { what: 'a hash', text: 'book #3', encoded: 'book%20%233' },
    { what: 'a percent sign', text: '100% sure', encoded: '100%25%20sure' },
    { what: 'a plus sign', text: '1+1', encoded: '1%2B1' },
    {
      what: 'non-ASCII text',
      text: 'café مرحبا 😀',
      encoded: 'caf%C3%A9%20%D9%85%D8%B1%D8%AD%D8%A8%D8%A7%20%F0%9F%98%80',
    },
  ])('encodes $what in the subject and the body', ({ text, encoded }) => {
    const link = mailLink({ to: TO, subject: text, body: text });
    expect(link).toBe(`mailto:${TO}?subject=${encoded}&body=${encoded}`);
    // Read back as a browser reads the link, each text arrives whole, line breaks as CRLF.
    const read = new URL(link).searchParams;
    // The pair \r\n comes first in the pattern so that it counts as one break: "two\r\nthree"
    // keeps a single break instead of gaining a second.
    const expected = text.replace(/\r\n|\r|\n/g, '\r\n');
    expect([read.get('subject'), read.get('body')]).toEqual([expected, expected]);
  });

  it('leaves out empty fields', () => {
    expect(mailLink({ to: TO })).toBe(`mailto:${TO}`);
    expect(mailLink({ to: TO, subject: '', body: 'Hi' })).toBe(`mailto:${TO}?body=Hi`);
    expect(mailLink({ to: TO, subject: 'Hi', body: '' })).toBe(`mailto:${TO}?subject=Hi`);
  });

  it.each([
    { to: 'support@orvix.app', link: 'mailto:support@orvix.app' },
    { to: 'help+app@orvix.app', link: 'mailto:help%2Bapp@orvix.app' },
    { to: 'a?subject=x@orvix.app', link: 'mailto:a%3Fsubject%3Dx@orvix.app' },
  ])('keeps the address $to one address, with nothing that reads as a field', ({ to, link }) => {
    expect(mailLink({ to })).toBe(link);
    expect(new URL(link).search).toBe('');
  });

  it('encodes a lone surrogate as the replacement character instead of throwing', () => {
    expect(mailLink({ to: TO, body: 'a\uD800b' })).toBe(`mailto:${TO}?body=a%EF%BF%BDb`);
  });
});
