import type { ShortCase } from './short-form.js';

/** The same place sent twice, and two places heard at one moment. */
export const sameMoment: ShortCase[] = [
  {
    name: 'the same place sent twice keeps its first time',
    durationSecs: 3600,
    stored: {
      chapters: {
        '11': {
          progress: 50,
          heardAt: 1000,
        },
      },
    },
    changes: [
      {
        kind: 'book',
        id: '7',
        chapters: {
          '11': {
            progress: 50,
            heardAt: 1700,
          },
        },
      },
    ],
    expect: {
      chapters: {
        '11': 50,
      },
      heardAt: {
        '11': 1000,
      },
    },
  },
  {
    name: 'two places heard at the same moment: the one further on',
    durationSecs: 3600,
    stored: {
      chapters: {
        '11': {
          progress: 20,
          heardAt: 1000,
        },
      },
    },
    changes: [
      {
        kind: 'book',
        id: '7',
        chapters: {
          '11': {
            progress: 70,
            heardAt: 1000,
          },
        },
      },
    ],
    expect: {
      chapters: {
        '11': 70,
      },
    },
  },
];
