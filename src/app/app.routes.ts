import { Routes } from '@angular/router';
import { NAVIGATION, PageName } from '../core/pages';
import { PAGE_LOADS } from './page-loaders';

function route(path: string, name: PageName): Routes[number] {
  return { path, loadComponent: PAGE_LOADS[name], title: 'Corvana' };
}

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  route('home', 'HomePage'),
  // Each home page pushed on another gets its own key, so the stack keeps both pages and their lists.
  route('home/:view', 'HomePage'),
  route(NAVIGATION.ArticlePage.segment, 'ArticlePage'),
  route(NAVIGATION.VideoPage.segment, 'VideoPage'),
  route(NAVIGATION.CommentsPage.segment, 'CommentsPage'),
  route(NAVIGATION.LoginPage.segment, 'LoginPage'),
  route(NAVIGATION.SignupPage.segment, 'SignupPage'),
  route(NAVIGATION.ContactsPage.segment, 'ContactsPage'),
  route(NAVIGATION.ChartePage.segment, 'ChartePage'),
  route(NAVIGATION.ProfilePage.segment, 'ProfilePage'),
  { path: '**', redirectTo: 'home' },
];
