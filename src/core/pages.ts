export type PageName =
  | 'ArticlePage'
  | 'ChartePage'
  | 'CommentsPage'
  | 'ContactsPage'
  | 'HomePage'
  | 'LoginPage'
  | 'ProfilePage'
  | 'SignupPage'
  | 'VideoPage';

export interface PageEntry {
  /** Link segment; `:id` stands for the page's `id` parameter. */
  readonly segment: string;
  /** Pages placed below this one when it is opened from a link. */
  readonly defaultHistory: readonly PageName[];
  /** Scalar parameters that travel in the URL's query; the rest travel in navigation state. */
  readonly queryParams: readonly string[];
}

/** The single table of the app's pages: names, link segments, URL parameters and default histories. */
export const NAVIGATION: Readonly<Record<PageName, PageEntry>> = {
  ArticlePage: {
    segment: 'articles/details/:id',
    defaultHistory: ['HomePage'],
    queryParams: [],
  },
  ChartePage: {
    segment: 'charte',
    defaultHistory: [],
    queryParams: [],
  },
  CommentsPage: {
    segment: 'comments',
    defaultHistory: [],
    queryParams: [],
  },
  ContactsPage: {
    segment: 'contacts',
    defaultHistory: [],
    queryParams: [],
  },
  HomePage: {
    segment: 'home',
    defaultHistory: [],
    queryParams: ['keywords', 'sliderPage', 'tag', 'category_id'],
  },
  LoginPage: {
    segment: 'login',
    defaultHistory: [],
    queryParams: [],
  },
  ProfilePage: {
    segment: 'profile',
    defaultHistory: [],
    queryParams: [],
  },
  SignupPage: {
    segment: 'signup',
    defaultHistory: [],
    queryParams: [],
  },
  VideoPage: {
    segment: 'videos/details/:id',
    defaultHistory: ['HomePage'],
    queryParams: [],
  },
};

export function isPageName(name: string): name is PageName {
  return Object.prototype.hasOwnProperty.call(NAVIGATION, name);
}

/** Where a page's back control leads when it was opened from a link. */
export function defaultHref(name: PageName): string {
  const below = NAVIGATION[name].defaultHistory[0];
  return below ? `/${NAVIGATION[below].segment}` : '/home';
}

/** Identifiers that come from outside reach a request path only when they are decimal numbers. */
export function decimalId(value: unknown): string | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d{1,15}$/.test(text) ? text : null;
}
