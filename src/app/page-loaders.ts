import type { PageLoaders } from '../providers/page-loaders';

/** Every page is loaded on first use. */
export const PAGE_LOADS: PageLoaders = {
  ArticlePage: () => import('../pages/article/article.page').then((m) => m.ArticlePage),
  ChartePage: () => import('../pages/charte/charte.page').then((m) => m.ChartePage),
  CommentsPage: () => import('../pages/comments/comments.page').then((m) => m.CommentsPage),
  ContactsPage: () => import('../pages/contacts/contacts.page').then((m) => m.ContactsPage),
  HomePage: () => import('../pages/home/home.page').then((m) => m.HomePage),
  LoginPage: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  ProfilePage: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  SignupPage: () => import('../pages/signup/signup.page').then((m) => m.SignupPage),
  VideoPage: () => import('../pages/video/video.page').then((m) => m.VideoPage),
};
