// How texts become search terms, on both sides of the index: the words of a product as indexed,
// and the words of a query with what each may also match (its other English forms, the shop's
// other words for it, the compounds it ends).

/** Folds case and accents, so "Crème", "CREME" and "creme" are one word. */
export function foldTerm(term: string): string {
  return term
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

// Words, numbers and words with inner apostrophes or hyphens ("men's", "t-shirt").
const wordPattern = /[\p{L}\p{N}]+(?:['’-][\p{L}\p{N}]+)*/gu;
const joiners = /['’-]/g;

// Plurals that no rule below makes: the form people type maps to the one rule-made stems meet.
const irregular: Readonly<Record<string, string>> = {
  children: 'child',
  childrens: 'child',
  men: 'man',
  mens: 'man',
  women: 'woman',
  womens: 'woman',
  scarves: 'scarf',
  shelves: 'shelf',
  knives: 'knife',
  feet: 'foot',
  teeth: 'tooth',
};

/**
 * The singular of an English noun, near enough that a word and its plural meet: "books" and
 * "book", "dresses" and "dress", "teddies" and "teddy". Stems are only ever compared with stems.
 */
export function stem(word: string): string {
  const known = irregular[word];
  if (known) return known;
  if (word.length <= 3 || /\d/.test(word)) return word;
  // "teddy"/"teddies" and "hoodie"/"hoodies" each meet on one stem.
  if (word.endsWith('ies') && word.length > 4) return `${word.slice(0, -3)}i`;
  if (word.endsWith('ie')) return `${word.slice(0, -2)}i`;
  if (/[^aeiou]y$/.test(word)) return `${word.slice(0, -1)}i`;
  if (/(?:ss|x|z|ch|sh)es$/.test(word)) return word.slice(0, -2);
  if (word.endsWith('s') && !/(?:ss|us|is)$/.test(word)) return word.slice(0, -1);
  return word;
}

/** The terms a product's text is indexed under: each word's stem, and the parts of joined words. */
export function indexTerms(text: string): string[] {
  const terms: string[] = [];
  for (const match of foldTerm(text).matchAll(wordPattern)) {
    const word = match[0];
    terms.push(stem(word.replace(joiners, '')));
    // "t-shirt" is also found by "shirt", "men's" by "men", "5-6" by "5" and "6".
    if (word !== word.replace(joiners, '')) {
      for (const part of word.split(joiners)) if (part.length > 1) terms.push(stem(part));
    }
    // A size such as "32R" or "34L" is found by its number.
    const number = /^(\d+)[a-z]{1,3}$/.exec(word)?.[1];
    if (number) terms.push(number);
  }
  return terms;
}

// The shop's words that mean the same thing, British first; each line is one meaning.
const synonymLines: readonly (readonly string[])[] = [
  ['jumper', 'sweater', 'pullover'],
  ['trainer', 'sneaker'],
  ['trouser', 'pant'],
  ['tee', 'tshirt'],
  ['grey', 'gray'],
  ['child', 'kid'],
];

// Words that also find a category named by one word: "men's coat" finds Menswear's coats, but
// "menswear" finds only Menswear's items, not every "men's" of a title.
const categoryWords: Readonly<Record<string, string>> = {
  man: 'menswear',
  woman: 'womenswear',
};

const synonyms = new Map<string, readonly string[]>();
for (const line of synonymLines) {
  const stems = line.map(stem);
  for (const word of stems)
    synonyms.set(
      word,
      stems.filter((other) => other !== word),
    );
}
for (const [word, category] of Object.entries(categoryWords)) {
  synonyms.set(word, [...(synonyms.get(word) ?? []), category]);
}

// Words that say nothing about the item: dropped from a query unless it has no others.
const fillers = new Set(['a', 'an', 'and', 'for', 'in', 'of', 'or', 'size', 'the', 'with']);

/** One word of a query: the stem typed, and the shop's other words for it. */
export interface QueryWord {
  /** As typed, folded: the last word is matched as the beginning of this. */
  readonly surface: string;
  readonly stem: string;
  readonly synonyms: readonly string[];
  /** The last word, which may still be being typed. */
  readonly last: boolean;
}

/** The words of a query, without the words that say nothing unless there are only those. */
export function queryWords(text: string): QueryWord[] {
  const words = [...foldTerm(text).matchAll(wordPattern)].map((match) =>
    match[0].replace(joiners, ''),
  );
  const telling = words.filter((word) => !fillers.has(word));
  const kept = telling.length > 0 ? telling : words;
  return kept.map((word, index) => {
    const stemmed = stem(word);
    return {
      surface: word,
      stem: stemmed,
      synonyms: synonyms.get(stemmed) ?? [],
      last: index === kept.length - 1,
    };
  });
}

/**
 * Edits a typed word may be away from an indexed one: none under five letters, where an edit
 * turns one real word into another ("bear", "wear", "tea"), one up to eight, two beyond.
 */
export function typoAllowance(word: string): number {
  if (/\d/.test(word) || word.length < 5) return 0;
  return word.length <= 8 ? 1 : 2;
}

/**
 * The word with one pair of neighbouring letters swapped, each way: "raincaot" gives "raincoat".
 * A swap is one slip of the fingers, though the index's edit distance counts it as two.
 */
export function swaps(word: string): string[] {
  const found: string[] = [];
  for (let i = 0; i + 1 < word.length; i++) {
    if (word[i] === word[i + 1]) continue;
    found.push(word.slice(0, i) + word[i + 1] + word[i] + word.slice(i + 2));
  }
  return found;
}
