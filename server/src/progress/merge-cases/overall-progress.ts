import type { ShortCase } from './short-form.js';

/** The work's overall progress, computed again from the merged chapters, and finishing. */
export const overallProgress: ShortCase[] = [
  {
    name: 'the overall progress is recomputed, half rounding up',
    durationSecs: 3600,
    stored: {
      chapters: {
        '11': {
          progress: 100,
          heardAt: 1,
        },
        '12': {
          progress: 100,
          heardAt: 1,
        },
      },
    },
    changes: [
      {
        kind: 'book',
        id: '7',
        chapters: {
          '13': {
            progress: 98.5,
            heardAt: 2,
          },
        },
      },
    ],
    expect: {
      progress: 100,
      finished: true,
    },
  },
  {
    name: 'a book at 100 overall is finished, a podcast never',
    durationSecs: 1200,
    stored: null,
    changes: [
      {
        kind: 'podcast',
        id: '3',
        chapters: {
          '11': {
            progress: 100,
            heardAt: 1,
          },
        },
      },
    ],
    expect: {
      progress: 100,
      finished: false,
    },
  },
  {
    name: 'a finished book stays finished when a chapter is started again',
    durationSecs: 1200,
    stored: {
      finished: true,
      chapters: {
        '11': {
          progress: 100,
          heardAt: 1,
        },
      },
    },
    changes: [
      {
        kind: 'book',
        id: '7',
        chapters: {
          '11': {
            progress: 0,
            heardAt: 2,
          },
        },
      },
    ],
    expect: {
      progress: 0,
      finished: true,
    },
  },
  {
    name: "a device's completed book is finished everywhere",
    durationSecs: 3600,
    stored: null,
    changes: [
      {
        kind: 'book',
        id: '7',
        finished: true,
      },
    ],
    expect: {
      finished: true,
      chapters: {},
    },
  },
  {
    name: 'a work without a usable duration counts as not started',
    durationSecs: 0,
    stored: null,
    changes: [
      {
        kind: 'book',
        id: '7',
        chapters: {
          '11': {
            progress: 50,
            heardAt: 1,
          },
        },
      },
    ],
    expect: {
      chapters: {
        '11': 50,
      },
      progress: 0,
    },
  },
];
