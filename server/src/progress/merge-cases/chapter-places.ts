import type { ShortCase } from './short-form.js';

/** Per chapter the entry heard later wins; chapters of several devices join. */
export const chapterPlaces: ShortCase[] = [
  {
    name: 'a first change is taken as it is',
    durationSecs: 3600,
    stored: null,
    changes: [
      {
        kind: 'book',
        id: '7',
        chapters: {
          '11': {
            progress: 50,
            heardAt: 1000,
          },
        },
      },
    ],
    expect: {
      chapters: {
        '11': 50,
      },
      progress: 17,
      finished: false,
    },
  },
  {
    name: 'the chapter heard later wins, whichever arrives first',
    durationSecs: 3600,
    stored: null,
    changes: [
      {
        kind: 'book',
        id: '7',
        chapters: {
          '11': {
            progress: 80,
            heardAt: 2000,
          },
        },
      },
      {
        kind: 'book',
        id: '7',
        chapters: {
          '11': {
            progress: 30,
            heardAt: 1000,
          },
        },
      },
    ],
    expect: {
      chapters: {
        '11': 80,
      },
      progress: 27,
    },
  },
  {
    name: 'an older copy never takes a place back',
    durationSecs: 3600,
    stored: {
      chapters: {
        '11': {
          progress: 90,
          heardAt: 5000,
        },
      },
    },
    changes: [
      {
        kind: 'book',
        id: '7',
        chapters: {
          '11': {
            progress: 10,
            heardAt: 4000,
          },
        },
      },
    ],
    expect: {
      chapters: {
        '11': 90,
      },
    },
  },
  {
    name: 'a finished chapter stays finished against older listening',
    durationSecs: 3600,
    stored: {
      chapters: {
        '11': {
          progress: 100,
          heardAt: 5000,
        },
      },
    },
    changes: [
      {
        kind: 'book',
        id: '7',
        chapters: {
          '11': {
            progress: 60,
            heardAt: 4999,
          },
        },
      },
    ],
    expect: {
      chapters: {
        '11': 100,
      },
    },
  },
  {
    name: 'a finished chapter started again later is no longer finished',
    durationSecs: 3600,
    stored: {
      chapters: {
        '11': {
          progress: 100,
          heardAt: 5000,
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
            heardAt: 6000,
          },
        },
      },
    ],
    expect: {
      chapters: {
        '11': 0,
      },
      progress: 0,
    },
  },
  {
    name: 'chapters of two devices join',
    durationSecs: 3600,
    stored: {
      chapters: {
        '11': {
          progress: 100,
          heardAt: 5000,
        },
      },
    },
    changes: [
      {
        kind: 'book',
        id: '7',
        chapters: {
          '12': {
            progress: 25,
            heardAt: 3000,
          },
        },
      },
    ],
    expect: {
      chapters: {
        '11': 100,
        '12': 25,
      },
      progress: 42,
    },
  },
];
