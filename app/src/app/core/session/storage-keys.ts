/** Every key the app keeps in its storage; "authToken" lives in the protected credential storage. */
export const StorageKeys = {
  phoneNumber: 'phoneNumber',
  user: 'user',
  loggedIn: 'loggedIn',
  authToken: 'authToken',
  currentLanguageCode: 'currentLanguageCode',
  onGoingBooks: 'onGoingBooks',
  onGoingPodcasts: 'onGoingPodcasts',
  bookmarks: 'bookmarks',
  completedBooks: 'completedBooks',
  /** The listener's playback speed, a multiple of normal speed (a number such as 1.5). */
  playbackRate: 'playbackRate',
  /**
   * Set (true) when a logout could not delete the downloads: they are deleted at the next start,
   * and none of them is listed before that. Written after the logout's clearing of the store.
   */
  downloadsToRemove: 'downloadsToRemove',
} as const;
