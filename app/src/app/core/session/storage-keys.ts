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
} as const;
