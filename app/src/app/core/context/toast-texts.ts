/**
 * Every fixed text the app shows as a short message. They are shown as they stand, in English,
 * whatever the interface language; the wording (typos included) is what listeners and support
 * already know, so it is not to be polished here.
 */
export const ToastTexts = {
  /** Any failure without a message of its own. */
  genericError: 'Something went wrong. Please try again.',

  // Listening and info screens.
  fetchBookFailed: 'Error in fetching the book',
  fetchPodcastFailed: 'Error in fetching the podcast',

  // Home screen, one per catalogue request.
  fetchBannersFailed: 'Error is fetching the banners',
  fetchCategoriesFailed: 'Error is fetching the categories',
  fetchHomeBooksFailed: 'Error is fetching the books',
  fetchPodcastsFailed: 'Error is fetching the podcasts',

  // Category book list, first books (further pages fail with the generic text).
  fetchCategoryBooksFailed: 'Error in fetching the books',

  // Downloads; a chapter's stream cut short by the network says the same as a cut download.
  networkError: 'Please check your network connection and try again.',
  storageFull: 'There is no room left on this device for the download.',

  // Verification screen.
  invalidOtp: 'Please enter valid otp',
  otpResent: 'OTP resent successfully!',

  // The player: a chapter that cannot play, and the end of the last chapter.
  playbackError: 'Unable to play the audio. Please try again.',
  bookEnded: 'The book has ended',

  // A push notification of a new book, arriving while the app is in front.
  bookReleased: 'New book has been released. Please check it out.',
} as const;

export type ToastText = (typeof ToastTexts)[keyof typeof ToastTexts];

/**
 * The error a failed code request or sign-in shows: the error as JSON text, so a text error
 * shows inside double quotes. An error object shows its own fields; one JSON cannot hold
 * (a cycle) falls back to its plain text.
 */
export function errorToastText(error: unknown): string {
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
