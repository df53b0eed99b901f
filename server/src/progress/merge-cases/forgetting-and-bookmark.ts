import type { ShortCase } from './short-form.js';

/** A forgetting removes what was heard before it; the later bookmark change wins. */
export const forgettingAndBookmark: ShortCase[] = [
  {
    name: 'a forgetting removes what was heard before it',
    durationSecs: 3600,
    stored: {
      chapters: {
        '11': {
          progress: 100,
          heardAt: 1000,
        },
        '12': {
          progress: 40,
          heardAt: 3000,
        },
      },
    },
    changes: [
      {
        kind: 'book',
        id: '7',
        forgottenAt: 2000,
      },
    ],
    expect: {
      chapters: {
        '12': 40,
      },
      forgottenAt: 2000,
      progress: 13,
    },
  },
  {
    name: 'a forgetting loses to listening after it',
    durationSecs: 3600,
    stored: {
      forgottenAt: 2000,
    },
    changes: [
      {
        kind: 'book',
        id: '7',
        chapters: {
          '11': {
            progress: 100,
            heardAt: 1500,
          },
        },
      },
      {
        kind: 'book',
        id: '7',
        chapters: {
          '12': {
            progress: 50,
            heardAt: 2500,
          },
        },
      },
    ],
    expect: {
      chapters: {
        '12': 50,
      },
      forgottenAt: 2000,
    },
  },
  {
    name: 'the later of two forgettings counts',
    durationSecs: 3600,
    stored: {
      forgottenAt: 4000,
    },
    changes: [
      {
        kind: 'book',
        id: '7',
        forgottenAt: 3000,
        chapters: {
          '11': {
            progress: 5,
            heardAt: 3500,
          },
        },
      },
    ],
    expect: {
      chapters: {},
      forgottenAt: 4000,
    },
  },
  {
    name: "the bookmark's later change wins",
    durationSecs: 3600,
    stored: {
      bookmarked: {
        value: true,
        at: 3000,
      },
    },
    changes: [
      {
        kind: 'book',
        id: '7',
        bookmarked: {
          value: false,
          at: 2000,
        },
      },
      {
        kind: 'book',
        id: '7',
        bookmarked: {
          value: false,
          at: 4000,
        },
      },
    ],
    expect: {
      bookmarked: {
        value: false,
        at: 4000,
      },
    },
  },
];
