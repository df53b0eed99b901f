/**
 * Table shapes as Kysely sees them. Timestamps are ISO-8601 UTC texts so that they compare
 * correctly as text in SQLite and PostgreSQL alike.
 */
export interface CategoryTable {
  id: number;
  name: string;
  position: number;
}

export interface AuthorTable {
  id: number;
  name: string;
  bio: string;
  image_url: string | null;
}

/** Books and podcasts share one shape; podcasts name their category as free text. */
export interface BookTable {
  id: number;
  title: string;
  image_url: string;
  category_id: number;
  description: string;
  duration_secs: number;
  author_id: number | null;
}

export interface PodcastTable {
  id: number;
  title: string;
  image_url: string;
  category: string;
  description: string;
  duration_secs: number;
  author_id: number | null;
}

/** A book or podcast as the catalogue reads it, with its category's name and its author's fields. */
export interface WorkRow extends PodcastTable {
  author_name: string | null;
  author_bio: string | null;
  author_image_url: string | null;
}

/** A chapter of a book or an episode of a podcast, in playing order by `position`. */
export interface TrackTable {
  id: number;
  parent_id: number;
  position: number;
  title: string;
  audio_url: string;
  duration_secs: number;
  voice_artist_name: string | null;
}

export interface BannerTable {
  id: number;
  position: number;
  url: string;
  embedded_url: string | null;
}

export interface UserTable {
  id: string;
  first_name: string;
  last_name: string;
  email: string;
  phone_number: string;
  gender: string;
  created_at: string;
  /** When `revoke` last withdrew the user's tokens; proofs from earlier sign-ins are refused. */
  tokens_withdrawn_at: string | null;
}

export interface TokenTable {
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: string;
  expires_at: string;
}

export interface CatalogueRevisionTable {
  id: number;
  revision: number;
}

/** One row counting token withdrawals, so every process forgets the tokens it remembers. */
export interface TokenRevisionTable {
  id: number;
  revision: number;
}

/** Requests of one client to the user routes within the current window, across processes. */
export interface RateLimitTable {
  client_key: string;
  requests: number;
  /** Milliseconds since the epoch. */
  window_ends_at: number;
}

/** A counter per listener, moved by every change of their listening records. */
export interface ListeningUserTable {
  user_id: string;
  revision: number;
}

/** One work's merged progress for one listener, as JSON, with the change that last moved it. */
export interface ListeningWorkTable {
  user_id: string;
  kind: string;
  work_id: string;
  state: string;
  revision: number;
}

export interface Database {
  catalogue_revision: CatalogueRevisionTable;
  token_revision: TokenRevisionTable;
  rate_limits: RateLimitTable;
  categories: CategoryTable;
  authors: AuthorTable;
  books: BookTable;
  chapters: TrackTable;
  podcasts: PodcastTable;
  episodes: TrackTable;
  banners: BannerTable;
  users: UserTable;
  tokens: TokenTable;
  listening_users: ListeningUserTable;
  listening_works: ListeningWorkTable;
}
