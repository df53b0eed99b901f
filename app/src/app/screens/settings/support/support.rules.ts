import { User } from '../../../records/catalogue-records';
import { MailDraft, mailLink } from '../../../platform/external-links/mail-link';

/**
 * The subject of every support mail: "Feedback from " and the phone number as the user record
 * holds it, "+" included. Without a record (the screen is for signed-in listeners only) nothing
 * follows the words.
 */
export function feedbackSubject(user: User | null): string {
  const phoneNumber = user?.phoneNumber;
  return `Feedback from ${typeof phoneNumber === 'string' ? phoneNumber : ''}`;
}

/** A message counts as written once it holds any character, blanks included. */
export function canSubmit(feedback: string): boolean {
  return feedback !== '';
}

/** The drafted mail: to support, the subject above, and the message exactly as typed. */
export function feedbackDraft(supportMail: string, user: User | null, feedback: string): MailDraft {
  return { to: supportMail, subject: feedbackSubject(user), body: feedback };
}

/** The mail link handed to the system's mail app. */
export function feedbackMailLink(supportMail: string, user: User | null, feedback: string): string {
  return mailLink(feedbackDraft(supportMail, user, feedback));
}
