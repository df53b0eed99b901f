/**
 * Sentences written for the demo recordings. Each chapter reads its book title, its own
 * title and a few of these, picked by its position, so every recording is different.
 */
export const englishSentences = [
  'The lighthouse keeper woke before dawn, as he always did, and listened to the sea.',
  'Rain had followed them for three days, soft at first, then heavy enough to drown the road.',
  'Nobody in the village remembered who had planted the orchard, only that it had always been there.',
  'She opened the letter slowly, as if the paper itself might change its mind.',
  'The train slowed at a station with no name, and a single passenger stepped down into the fog.',
  'In the library after midnight, the clocks disagreed about everything except the silence.',
  'He counted the stairs on the way up, one hundred and twelve, the way his father had taught him.',
  'By noon the market was loud with bargaining, bells, and the smell of bread straight from the oven.',
  'The map showed a river where there was none, and that was the first clue.',
  'Somewhere below the ice, the old station was still sending its patient signal.',
  'They agreed to meet by the fountain, though neither of them believed the other would come.',
  'The garden grew wilder every summer, and every summer she let it.',
  'A fox crossed the frozen field, stopped, and looked back as if it had forgotten something.',
  'The captain wrote in the log that the wind had turned, and that the crew had turned with it.',
  'Her grandmother kept buttons in a biscuit tin, each one with a story attached.',
  'At the edge of the desert the stars came out so fast that it felt like falling upwards.',
  'The detective set down his cup and asked, very quietly, who had wound the clock.',
  'Every evening the baker left one loaf on the windowsill, and every morning it was gone.',
  'The bridge had been closed for years, but the lamps along it still came on at dusk.',
  'He learned the names of the birds one by one, and after that the mornings were never empty.',
  'The storm passed, leaving the harbour full of broken light and patient, bobbing boats.',
  'Some doors in the old house only opened from the inside, and the children knew them all.',
  'Seeds can wait for years in dry ground until a single good rain tells them it is time.',
  'The first cities grew beside rivers, because water carried grain, news and strangers.',
  'A honeybee visits hundreds of flowers in a day and still finds its way home.',
  'Ice cores hold tiny bubbles of ancient air, a diary of the climate written in frost.',
  'The printing press made books cheaper, and cheaper books made more readers.',
  'Octopuses taste with their arms, and each arm seems to have a mind of its own.',
  'When the wall came down, people carried pieces of it home in their pockets.',
  'Light from the nearest star takes more than four years to reach our eyes.',
];

/** For the travel stories, read by a French voice. */
export const frenchSentences = [
  'Le train quitta Lyon sous une pluie fine, et personne ne parla pendant une heure.',
  'Au marché de Marrakech, les épices formaient des collines rouges et dorées.',
  'Le vieux port sentait le sel, le goudron et le café trop fort.',
  'Nous avons marché jusqu’au col avant l’aube, pour voir le soleil toucher les glaciers.',
  'Dans ce petit village, chaque maison avait des volets d’une couleur différente.',
  'Le bateau avançait lentement entre les îles, et les mouettes suivaient notre sillage.',
  'La route du désert était droite comme une promesse, et tout aussi longue.',
  'Le soir, les voyageurs échangeaient des histoires autour d’une soupe brûlante.',
];

/**
 * Read by podcast episodes, each starting at index id * 5 + n and wrapping at the end. Podcast 1
 * starts its four episodes at sentences 0 to 3; episode 1 of podcast 2 starts at 11 % 6 = 5, the
 * last one, and goes on with the first. Each sentence is shorter than the 100 characters an
 * episode asks for, and any two neighbours together are longer, so an episode speaks exactly two.
 * Adding, removing or reordering sentences therefore changes what existing episodes say, and the
 * list must keep at least one entry for the wrap to work.
 */
export const podcastSentences = [
  'Welcome back to the show. Today we are talking about small habits that change a whole day.',
  'Our guest has spent ten years repairing old radios, and every one of them still plays.',
  'Before we start, thank you for all the letters you sent after the last episode.',
  'Here is a question from a listener: why does bread go stale faster in the fridge?',
  'Let us take a short walk through the history of the humble paperclip.',
  'That is all for this week. Take a breath, look up, and we will see you next time.',
];

/** Chapter titles handed out in turn to books that have no titles of their own. */
export const chapterTitles = [
  'Before Dawn',
  'The Long Road',
  'A Door Left Open',
  'Salt and Smoke',
  'The Quiet Hour',
  'Letters',
  'The Crossing',
  'Lanterns',
  'What the River Knew',
  'Winter Orchard',
  'A Borrowed Key',
  'The Return',
  'Night Market',
  'Small Hours',
  'The Signal',
  'Under the Bridge',
  'Tides',
  'The Last Train',
  'Paper Boats',
  'Glass and Iron',
  'The Clockmaker',
  'Homecoming',
  'Far Fields',
  'Embers',
];
