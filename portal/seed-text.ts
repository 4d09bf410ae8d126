/*
 * Gives the seeding code its texts: most come from a JSON file and are exported under constant
 * names, while the languages, blocked words and static pages are written here. Translated texts
 * are triples picked by a language index from 0 to 2. The import is cast, not checked, so a gap in
 * the JSON shows up only when the seed reads it. Several lists are read by fixed position there
 * and have a minimum length.
 */
import seedTexts from './seed-text.json' with { type: 'json' };

/** Texts of the fictional portal's demo content, one entry a language: ar, fr, en. */
export type Tri = readonly [ar: string, fr: string, en: string];

/**
 * The order must match the triples: index 0 is Arabic, 1 French, 2 English. The seed stores the
 * language id as index plus one, so ids and positions have to move together.
 */
export const LANGUAGES = [
  { id: 1, code: 'ar', name: 'العربية' },
  { id: 2, code: 'fr', name: 'Français' },
  { id: 3, code: 'en', name: 'English' },
] as const;

export interface CategorySeed {
  id: number;
  slug: string;
  name: Tri;
  theme: number;
  section: 'home' | 'magazine';
  /**
   * The seed picks headlines by positions 0 to 3, so a category needs at least four. A `{p}` in
   * them, as in `lead` and `videoTopic`, is replaced by a place name.
   */
  headlines: readonly Tri[];
  lead: Tri;
  /**
   * Positions 0 to 2 are looked up when content is tagged, so three tags are the minimum.
   */
  tags: readonly Tri[];
  videoTopic: Tri;
}

/**
 * Journalists carry no id; the seed numbers them from 1 by their position in the list.
 */
export interface JournalistSeed {
  first: string;
  last: string;
  firstAr: string;
  lastAr: string;
}

/** The demo content's texts, kept as data apart from the code that seeds them. */
interface SeedTexts {
  /**
   * The French entry also serves as the home city of seeded commenters.
   */
  places: readonly Tri[];
  categories: readonly CategorySeed[];
  paragraphs: readonly Tri[];
  boldPhrases: readonly Tri[];
  linkTexts: Tri;
  quotes: readonly Tri[];
  quoteAuthors: readonly Tri[];
  captions: readonly Tri[];
  bodyCaption: Tri;
  /**
   * The seed uses the first two of these, and fills `{n}` in `contenu` with a number.
   */
  insets: readonly { titre: Tri; contenu: Tri }[];
  journalists: readonly JournalistSeed[];
  /**
   * One prefix for each of a category's five videos, picked by position.
   */
  videoPrefixes: readonly Tri[];
  /**
   * `{m}` is replaced by a number from 2 to 10.
   */
  videoDuration: Tri;
  commenters: readonly { username: string; email: string }[];
  commentBodies: readonly Tri[];
  quotedWrote: Tri;
  countries: readonly { id: number; name: string }[];
}

/**
 * The cast goes through `unknown` because JSON arrays are typed as plain arrays, not as the fixed
 * triples wanted here. Nothing is verified at run time.
 */
const texts = seedTexts as unknown as SeedTexts;

export const PLACES = texts.places;
export const CATEGORIES = texts.categories;
export const PARAGRAPHS = texts.paragraphs;
export const BOLD_PHRASES = texts.boldPhrases;
export const LINK_TEXTS = texts.linkTexts;
export const QUOTES = texts.quotes;
export const QUOTE_AUTHORS = texts.quoteAuthors;
export const CAPTIONS = texts.captions;
export const BODY_CAPTION = texts.bodyCaption;
export const INSETS = texts.insets;
export const JOURNALISTS = texts.journalists;
export const VIDEO_PREFIXES = texts.videoPrefixes;
export const VIDEO_DURATION = texts.videoDuration;
export const COMMENTERS = texts.commenters;
export const COMMENT_BODIES = texts.commentBodies;
export const QUOTED_WROTE = texts.quotedWrote;
export const COUNTRIES = texts.countries;

/** Comments made of these are refused. */
export const BLOCKED_WORDS = ['spam-interdit', 'arnaque-garantie'];

/**
 * The long page is an array joined without a separator, so a paragraph split over two entries
 * needs its own space at the break.
 */
export const STATIC_PAGES: readonly { id: number; sujet: string; contenu: string }[] = [
  {
    id: 1,
    sujet: 'Mentions légales',
    contenu: [
      '<h2>Éditeur</h2>',
      '<p>Le site et l’application <strong>Corvana</strong> sont édités par Corvana Médias, société fictive de démonstration, 12 avenue des Palmiers, Rabat.</p>',
      '<h2>Directeur de la publication</h2>',
      '<p>Nadir Lahlou, directeur de la rédaction.</p>',
      '<h2>Hébergement</h2>',
      '<p>Les contenus de démonstration sont servis par un serveur local. Aucune donnée n’est transmise à des tiers.</p>',
      '<h2>Données personnelles</h2>',
      '<p>Les informations fournies lors de l’inscription (adresse e-mail, pseudo, ville, pays) servent uniquement à la gestion de votre compte. ',
      'Vous pouvez demander leur rectification ou leur suppression en écrivant à la rédaction depuis la page <em>Contactez-nous</em>.</p>',
      '<h2>Commentaires</h2>',
      '<p>Les commentaires sont publiés sous la responsabilité de leurs auteurs. La rédaction se réserve le droit de retirer tout message ',
      'contraire à la loi ou à la <a href="https://www.corvana.test/charte">charte de modération</a>.</p>',
      '<h2>Propriété intellectuelle</h2>',
      '<p>Toute reproduction des articles, photos et vidéos sans autorisation préalable est interdite.</p>',
    ].join(''),
  },
  {
    id: 2,
    sujet: 'Charte de modération',
    contenu:
      '<p>Restez courtois, restez dans le sujet et n’y publiez ni données personnelles ni publicité. Les messages hors charte sont retirés.</p>',
  },
];
