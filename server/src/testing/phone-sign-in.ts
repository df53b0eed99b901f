/** Signs in by phone at the Firebase Auth emulator as the app does; the ID token is the proof. */
export async function emulatorPhoneProof(
  emulatorHost: string,
  phoneNumber: string,
  projectId = 'demo-orvix',
) {
  const identity = `http://${emulatorHost}/identitytoolkit.googleapis.com/v1`;
  const post = async (path: string, body: object) => {
    const reply = await fetch(`${identity}/${path}?key=any`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await reply.json()) as Record<string, unknown>;
  };
  // This comes first because it opens the session: the returned `sessionInfo` is the key both for
  // finding the code and for completing the sign-in.
  const { sessionInfo } = await post('accounts:sendVerificationCode', { phoneNumber, recaptchaToken: 'x' });
  const codes = (await (
    await fetch(`http://${emulatorHost}/emulator/v1/projects/${projectId}/verificationCodes`)
  ).json()) as { verificationCodes: { sessionInfo: string; code: string }[] };
  // The list can hold codes of other sign-ins in the same project, so the match is by session.
  // Without a match `code` is undefined, and `JSON.stringify` leaves it out of the next request.
  const code = codes.verificationCodes.find((c) => c.sessionInfo === sessionInfo)?.code;
  const signedIn = await post('accounts:signInWithPhoneNumber', { sessionInfo, code });
  return String(signedIn['idToken']);
}
