// What members type against what titles hold: every pair must give one key, in the app and in the database.
export const SEARCH_KEY_CASES: readonly (readonly [label: string, text: string, key: string])[] = [
  ['straight apostrophe', "Chant d'ouverture", "chant d'ouverture"],
  ['typographic apostrophe', 'Chant d’ouverture', "chant d'ouverture"],
  ['left quote and modifier letter as apostrophes', 'l‘aube lʼaube', "l'aube l'aube"],
  ['prime typed for an apostrophe', 'l′aube', "l'aube"],
  ['œ ligature', 'Chœur', 'choeur'],
  ['Œ and Æ in capitals', 'ŒUVRE ÆTHER', 'oeuvre aether'],
  ['circumflexes', 'Lâ ilâha illa Llâh', 'la ilaha illa llah'],
  ['French accents in capitals', 'ÉLÈVE À LA FÊTE', 'eleve a la fete'],
  ['Wolof letters', 'Ñaari ëlëg Ŋoon', 'naari eleg noon'],
  ['an accent typed as a combining mark', 'e\u0301te\u0301', 'ete'],
  ['dashes and quotes', 'Magal – « Touba »', 'magal - << touba >>'],
  ['ellipsis', 'Et après…', 'et apres...'],
  ['sharp s and slashed o', 'Straße Søren', 'strasse soren'],
  ['LIKE signs kept', '100% a_b', '100% a_b'],
  ['Arabic unchanged', 'لَا إِلَٰهَ إِلَّا ٱللَّٰهُ', 'لَا إِلَٰهَ إِلَّا ٱللَّٰهُ'],
  ['empty', '', ''],
];
