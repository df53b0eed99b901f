import { UserLookupPayload } from '../../../api/api-replies';

/**
 * What the lookup without proof tells: whether the service knows the number. Without proof the
 * service sends no user record and no token, so there is nothing else to keep. A reply with no
 * `userPresent` flag is malformed and counts as a failed lookup.
 */
export function lookupAnswer(
  reply: { payload?: Partial<UserLookupPayload> } | null,
): 'known' | 'unknown' | 'malformed' {
  const present = reply?.payload?.userPresent;
  if (present === true) return 'known';
  if (present === false) return 'unknown';
  return 'malformed';
}
