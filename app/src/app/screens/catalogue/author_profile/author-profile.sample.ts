/**
 * The fixed content of the author profile. It is a sample of how an author's page will look: no
 * catalogue record backs it, so names, numbers and prose are written here and not translated.
 * The pictures are drawn for the app (assets/images/samples).
 */

const SAMPLES = 'assets/images/samples';

export interface SampleBook {
  readonly cover: string;
  readonly title: string;
  readonly rating: string;
  readonly author: string;
  readonly category: string;
  readonly durationSecs: number;
  readonly chapters: number;
  readonly price: string;
}

export interface SocialLink {
  readonly icon: string;
  /** The network's name, for the picture's text alternative. */
  readonly name: string;
}

export const SAMPLE_AUTHOR = {
  picture: `${SAMPLES}/author-portrait.svg`,
  name: 'Mira Okafor',
  place: 'Lagos, Nigeria',
  listeners: '12.4k',
  books: '24',
  about: [
    'Mira Okafor writes quiet novels about loud families. She grew up above her grandmother’s ' +
      'tailoring shop, where the radio never went off, and she still drafts every chapter by ' +
      'reading it aloud.',
    'Her books have been recorded in six languages. When she is not writing she teaches a ' +
      'weekend workshop on dialogue and keeps a small orchard of mango trees that never ' +
      'seems to fruit on time.',
  ],
} as const;

export const SOCIAL_LINKS: readonly SocialLink[] = [
  { icon: `${SAMPLES}/social-facebook.svg`, name: 'Facebook' },
  { icon: `${SAMPLES}/social-twitter.svg`, name: 'Twitter' },
  { icon: `${SAMPLES}/social-youtube.svg`, name: 'YouTube' },
  { icon: `${SAMPLES}/social-linkedin.svg`, name: 'LinkedIn' },
  { icon: `${SAMPLES}/social-behance.svg`, name: 'Behance' },
];

const BOOKS: readonly SampleBook[] = [
  {
    cover: `${SAMPLES}/book-1.svg`,
    title: 'The Quiet Orchard',
    rating: '4.8',
    author: 'Mira Okafor',
    category: 'Fiction',
    durationSecs: 19_200,
    chapters: 14,
    price: '$4.99',
  },
  {
    cover: `${SAMPLES}/book-2.svg`,
    title: 'Rain on Tin Roofs',
    rating: '4.5',
    author: 'Mira Okafor',
    category: 'Short Stories',
    durationSecs: 9_000,
    chapters: 9,
    price: '$2.99',
  },
  {
    cover: `${SAMPLES}/book-3.svg`,
    title: 'The Tailor’s Radio',
    rating: '4.7',
    author: 'Mira Okafor',
    category: 'Memoir',
    durationSecs: 27_600,
    chapters: 21,
    price: '$6.49',
  },
  {
    cover: `${SAMPLES}/book-4.svg`,
    title: 'Tides of Saltwater',
    rating: '4.2',
    author: 'Mira Okafor',
    category: 'Poetry',
    durationSecs: 3_900,
    chapters: 6,
    price: '$1.99',
  },
];

/** The four sample books, five times over in the same order: twenty rows. */
export const SAMPLE_BOOKS: readonly SampleBook[] = Array.from({ length: 5 }, () => BOOKS).flat();
