/*
 * Holds the fixed content of the demo library as plain data: category labels, authors, and one
 * tuple for each book. demoCatalogue() turns each tuple into a work: the category label decides
 * the language, the author number is looked up among the authors, and the chapter count sets how
 * many tracks are generated. Everything is built once, when the module loads, with no random or
 * clock values, so repeated seeds start from equal input. Book titles, ids and chapter counts flow
 * into the spoken text or the picture specs, and so into the hashes that name the media files.
 */
import type { PictureSpec } from './cover-image.js';
import type { DemoAuthor } from './demo-types.js';

/** The demo categories, in display order. */
export const categories = {
  fiction: 'Fiction',
  science: 'Science & Nature',
  travel: 'Récits de voyage',
  history: 'History',
  poetry: 'Poetry',
};
/**
 * The rows hold the label itself, not its key, so a changed label reaches the rows and the
 * category list together. Poetry is left out because no row uses it; the catalogue still lists it,
 * which gives one category without books. Of the 35 rows, fiction has 25, science 4, travel 3 and
 * history 3, and seed.spec.ts expects a category with exactly 25 books.
 */
const { fiction, science, travel, history } = categories;

/**
 * A book row refers to an author by `id`, with 0 for none, so no author may take the id 0. A
 * number that matches no author gives a book without one and raises no error. Authors 2 and 5 have
 * no portrait, which the spec needs for its case of an author without an image. A portrait repeats
 * the name and id by hand, so a rename has to touch both places.
 */
export const authors: DemoAuthor[] = [
  {
    id: 1,
    name: 'Ada Penrose',
    bio: 'Ada Penrose writes long, weathered novels about coasts, families and the things they keep.',
    portrait: portrait('Ada Penrose', 1),
  },
  {
    id: 2,
    name: 'Tomas Reyes',
    bio: 'Tomas Reyes was a ship’s cook before he wrote his first story; he still writes at night.',
  },
  {
    id: 3,
    name: 'Hélène Marchand',
    bio: 'Hélène Marchand voyage depuis trente ans et raconte les routes qu’elle a aimées.',
    portrait: portrait('Hélène Marchand', 3),
  },
  {
    id: 4,
    name: 'Kwame Asante',
    bio: 'Kwame Asante is a field biologist who explains the living world one small wonder at a time.',
    portrait: portrait('Kwame Asante', 4),
  },
  {
    id: 5,
    name: 'Li Wei',
    bio: 'Li Wei teaches history and writes about the ideas that moved cities and people.',
  },
  {
    id: 6,
    name: 'Ingrid Solberg',
    bio: 'Ingrid Solberg writes quiet stories of northern towns, long winters and late summers.',
    portrait: portrait('Ingrid Solberg', 6),
  },
];

// id, title, category, author (0: none), chapters, description. Ids are the catalogue order.
export const bookRows: [number, string, string, number, number, string][] = [
  [
    1,
    'The Lighthouse Keeper',
    fiction,
    1,
    3,
    'A keeper, a storm and a letter that arrives forty years late.',
  ],
  [
    2,
    'Orchard of Small Hours',
    fiction,
    6,
    2,
    'A village orchard that nobody planted and everybody remembers.',
  ],
  [3, 'The Letter in the Biscuit Tin', fiction, 2, 1, 'One button, one letter, and a grandmother’s secret.'],
  [
    4,
    'The Secret Life of Bees',
    science,
    4,
    3,
    'How a honeybee finds its way home after hundreds of flowers.',
  ],
  [
    5,
    'A Station With No Name',
    fiction,
    1,
    4,
    'A train stops where no train should, and one passenger steps down.',
  ],
  [6, 'Lanterns on the Bridge', fiction, 6, 2, 'A closed bridge whose lamps still come on every evening.'],
  [7, 'The Clockmaker’s Daughter', fiction, 2, 3, 'Who wound the clock? A quiet mystery in a noisy town.'],
  [8, 'Carnets du Sahara', travel, 3, 2, 'Des carnets de route entre les dunes et les étoiles.'],
  [9, 'Paper Boats', fiction, 0, 1, 'A short tale handed down without an author’s name.'],
  [
    10,
    'The Long Winter at Harrow Hall',
    fiction,
    1,
    12,
    'Twelve chapters of snow, secrets and a house with too many doors.',
  ],
  [11, 'Salt and Smoke', fiction, 6, 2, 'A harbour town after the storm, told by the people who stayed.'],
  [12, 'Seeds That Wait', science, 4, 2, 'Why seeds sleep for years and what finally wakes them.'],
  [13, 'The Fox in the Frozen Field', fiction, 2, 1, 'A fox, a field and something it forgot.'],
  [14, 'Night Market', fiction, 1, 3, 'Bargains, bells and a stranger selling maps.'],
  [15, 'Cities by the River', history, 5, 2, 'Why the first cities grew where the water ran.'],
  [
    16,
    'Doors That Open Inward',
    fiction,
    6,
    2,
    'An old house, its hidden doors and the children who know them.',
  ],
  [17, 'The Baker’s Windowsill', fiction, 2, 5, 'Every evening one loaf, every morning gone.'],
  [18, 'Le Train de Lyon', travel, 3, 2, 'Un voyage en train, une pluie fine et des histoires partagées.'],
  [19, 'Glass and Iron', fiction, 1, 1, 'A city built of glass and the iron people who keep it standing.'],
  [20, 'What the River Knew', fiction, 6, 2, 'A river that appears on the map and nowhere else.'],
  [21, 'Diaries in the Ice', science, 4, 3, 'Ancient air trapped in ice tells the story of the climate.'],
  [22, 'A Borrowed Key', fiction, 2, 2, 'A key lent for a night and kept for a lifetime.'],
  [23, 'Embers', fiction, 1, 1, 'The last warm evening of a long summer.'],
  [
    24,
    'The Age of the Printing Press',
    history,
    5,
    2,
    'Cheaper books, more readers, and a world that changed.',
  ],
  [25, 'The Captain’s Log', fiction, 6, 3, 'The wind turned, and the crew turned with it.'],
  [26, 'Far Fields', fiction, 2, 2, 'Two brothers, one farm and a very long drought.'],
  [27, 'The Signal Below the Ice', fiction, 1, 1, 'An abandoned station that will not stop calling.'],
  [28, 'Les Îles du Ponant', travel, 3, 3, 'D’île en île, au rythme des marées et des mouettes.'],
  [29, 'The Last Train to Marlow', fiction, 6, 2, 'Two strangers, one platform, one last train.'],
  [
    30,
    'Tides of the Northern Sea',
    fiction,
    2,
    6,
    'A fishing family across six seasons of the northern sea.',
  ],
  [31, 'Homecoming', fiction, 1, 1, 'A short story of coming back to a changed street.'],
  [32, 'Eight Clever Arms', science, 4, 2, 'The octopus, its arms and its many minds.'],
  [
    33,
    'Under the Library Clocks',
    fiction,
    6,
    2,
    'After midnight, the library clocks disagree about everything.',
  ],
  [
    34,
    'The Map With an Extra River',
    fiction,
    2,
    1,
    'A cartographer’s mistake that turns out to be no mistake.',
  ],
  [
    35,
    'When the Wall Came Down',
    history,
    5,
    2,
    'The night a city was joined again, told by those who were there.',
  ],
];

/**
 * Being a function declaration, it is hoisted, so the `authors` initializer above can call it
 * while the module loads. A `const` arrow function in this place would throw a ReferenceError
 * there.
 */
function portrait(name: string, seed: number): PictureSpec {
  // The whole spec is hashed into the picture's file name, so a new title or seed leads to a new
  // file, and the next seed run removes the old one.
  return { kind: 'portrait', title: name, seed };
}
