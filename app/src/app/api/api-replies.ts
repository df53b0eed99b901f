import { Banner, Book, Category, FoundPodcast, Podcast, User } from '../records/catalogue-records';

/**
 * Every reply of the catalogue service wraps its content in `payload`. These are the replies as
 * the client hands them on, checked by `replyChecks`: a list the service left out or sent as
 * something else than a list is absent.
 */
export interface Envelope<T> {
  payload: T;
}

export interface UserLookupPayload {
  userPresent: boolean;
  user?: User;
  token?: string;
}

export interface RegistrationPayload {
  user: User;
  token: string;
}

export interface BookPayload {
  book: Book;
}

export interface BooksPayload {
  books?: Book[];
}

/** Books and podcasts in one list, best match first; a podcast is the record with `episodeCount`. */
export interface SearchPayload {
  results?: (Book | FoundPodcast)[];
}

export interface CategoriesPayload {
  categories?: Category[];
}

export interface BannersPayload {
  banners?: Banner[];
}

export interface PodcastsPayload {
  podcasts?: Podcast[];
}

export interface PodcastPayload {
  podcast: Podcast;
}

/** The registration body: the five fields of the user the sign-up screen filled in. */
export type Registration = Pick<User, 'firstName' | 'lastName' | 'email' | 'phoneNumber' | 'gender'>;
