// A fixed vocabulary and a seeded random source for the search benchmark's messages: the same
// data folder on every run, with words spread as in real talk (a few very common, most rare)
// and many carrying accents, as a European organisation writes.
const ACCENTED = [
  'café',
  'été',
  'naïve',
  'crème',
  'brûlée',
  'façade',
  'déjà',
  'très',
  'réunion',
  'équipe',
  'straße',
  'größe',
  'müller',
  'schön',
  'grüße',
  'smörgås',
  'åkesson',
  'björn',
  'øresund',
  'ærø',
  'mañana',
  'señor',
  'niño',
  'canción',
  'corazón',
  'açúcar',
  'não',
  'coração',
  'łódź',
  'kraków',
  'žena',
  'čaj',
  'šťastný',
  'dziękuję',
  'garçon',
  'élève',
  'hôtel',
  'forêt',
  'noël',
  'piñata',
  'jalapeño',
  'über',
  'fiancée',
  'rôle',
  'entrée',
  'résumé',
  'protégé',
  'soirée',
];
const SYLLABLES = [
  'ka',
  'lo',
  'mi',
  'ne',
  'ru',
  'sa',
  'te',
  'vi',
  'do',
  'fe',
  'gi',
  'ha',
  'jo',
  'ku',
  'li',
  'mo',
  'na',
  'pe',
  'ri',
  'so',
  'tu',
  'va',
  'zé',
  'bö',
  'ån',
  'ço',
  'ñi',
  'ür',
  'ëa',
  'ît',
];

/** Deterministic 32-bit random numbers in [0, 1) (mulberry32). */
export function randomOf(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The vocabulary: the accented words, then made-up words of two to four syllables. */
export function vocabulary(size: number): string[] {
  const random = randomOf(7);
  const words = new Set(ACCENTED);
  while (words.size < size) {
    const syllables = 2 + Math.floor(random() * 3);
    let word = '';
    for (let i = 0; i < syllables; i += 1) {
      word += SYLLABLES[Math.floor(random() * SYLLABLES.length)];
    }
    words.add(word);
  }
  return [...words];
}

/** A word's place in the vocabulary, low places much more often (a Zipf-like spread). */
export function wordIndex(random: () => number, size: number): number {
  return Math.min(size - 1, Math.floor(size * random() ** 3));
}
