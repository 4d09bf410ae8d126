import { Type } from '@angular/core';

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
  readonly load: () => Promise<Type<unknown>>;
}

/** The single table of the app's pages: every page is loaded on first use. */
export const NAVIGATION: Readonly<Record<PageName, PageEntry>> = {
  ArticlePage: {
    segment: 'articles/details/:id',
    defaultHistory: ['HomePage'],
    queryParams: [],
    load: () => import('../pages/article/article.page').then((m) => m.ArticlePage),
  },
  ChartePage: {
    segment: 'charte',
    defaultHistory: [],
    queryParams: [],
    load: () => import('../pages/charte/charte.page').then((m) => m.ChartePage),
  },
  CommentsPage: {
    segment: 'comments',
    defaultHistory: [],
    queryParams: [],
    load: () => import('../pages/comments/comments.page').then((m) => m.CommentsPage),
  },
  ContactsPage: {
    segment: 'contacts',
    defaultHistory: [],
    queryParams: [],
    load: () => import('../pages/contacts/contacts.page').then((m) => m.ContactsPage),
  },
  HomePage: {
    segment: 'home',
    defaultHistory: [],
    queryParams: ['keywords', 'sliderPage', 'tag', 'category_id'],
    load: () => import('../pages/home/home.page').then((m) => m.HomePage),
  },
  LoginPage: {
    segment: 'login',
    defaultHistory: [],
    queryParams: [],
    load: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  ProfilePage: {
    segment: 'profile',
    defaultHistory: [],
    queryParams: [],
    load: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  },
  SignupPage: {
    segment: 'signup',
    defaultHistory: [],
    queryParams: [],
    load: () => import('../pages/signup/signup.page').then((m) => m.SignupPage),
  },
  VideoPage: {
    segment: 'videos/details/:id',
    defaultHistory: ['HomePage'],
    queryParams: [],
    load: () => import('../pages/video/video.page').then((m) => m.VideoPage),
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
