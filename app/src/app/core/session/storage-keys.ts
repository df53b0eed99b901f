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
  /** Progress sync: the read cursor and the changes not yet sent, in order. */
  progressSync: 'progressSync',
  /** Progress sync: when each stored chapter, bookmark and forgetting was last heard or made. */
  progressSyncTimes: 'progressSyncTimes',
  /**
   * Set (true) when a logout could not delete the downloads: they are deleted at the next start,
   * and none of them is listed before that. Written after the logout's clearing of the store.
   */
  downloadsToRemove: 'downloadsToRemove',
} as const;
