import { preloadPageFiles } from '../core/start-up-files';
import type { PageLoaders } from '../providers/page-loaders';

/** Asks for all of a page's files (by its folder) as its code is asked for, then gives what `load` gives. */
function withFiles<T>(page: string, load: () => Promise<T>): () => Promise<T> {
  return () => {
    preloadPageFiles(page);
    return load();
  };
}

/** Every page is loaded on first use; those a card opens with all their files asked for at once. */
export const PAGE_LOADS: PageLoaders = {
  ArticlePage: withFiles('article', () => import('../pages/article/article.page').then((m) => m.ArticlePage)),
  ChartePage: () => import('../pages/charte/charte.page').then((m) => m.ChartePage),
  CommentsPage: () => import('../pages/comments/comments.page').then((m) => m.CommentsPage),
  ContactsPage: () => import('../pages/contacts/contacts.page').then((m) => m.ContactsPage),
  HomePage: () => import('../pages/home/home.page').then((m) => m.HomePage),
  LoginPage: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  ProfilePage: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  SignupPage: () => import('../pages/signup/signup.page').then((m) => m.SignupPage),
  VideoPage: withFiles('video', () => import('../pages/video/video.page').then((m) => m.VideoPage)),
};
