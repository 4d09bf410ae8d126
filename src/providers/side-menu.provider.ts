import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { firstValueFrom } from 'rxjs';
import { APP_CONFIG } from '../core/config';
import { BOOKMARKS_SLIDE } from '../core/home-slides';
import {
  ANONYMOUS_AVATAR,
  AppearanceChoice,
  MENU_ID,
  MENU_PAGES,
  MenuPageEntry,
  TEXT_SIZE_OPTIONS,
  THEME_OPTIONS,
} from '../core/menu';
import { LanguageRecord } from '../models/language';
import { UserRecord } from '../models/user-record';
import { AccountDeletionProvider } from './account-deletion.provider';
import { AlertProvider } from './alert.provider';
import { AppStoreProvider } from './app-store.provider';
import { AppearanceProvider } from './appearance.provider';
import { Events } from './events.provider';
import { LanguagesProvider } from './languages.provider';
import { Nav } from './nav.provider';
import { NotificationProvider } from './notification.provider';
import { ToastProvider } from './toast.provider';
import { UserDataProvider } from './user-data.provider';
import { UserProvider } from './user.provider';

/**
 * What the side menu shows and what its entries do. The app root fills it during its start-up; the menu's view
 * only reads it and calls its actions.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuProvider {
  private readonly menu = inject(MenuController);
  private readonly languagesProvider = inject(LanguagesProvider);
  private readonly notifications = inject(NotificationProvider);
  private readonly session = inject(UserDataProvider);
  private readonly events = inject(Events);
  private readonly nav = inject(Nav);
  private readonly users = inject(UserProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly toast = inject(ToastProvider);
  private readonly stores = inject(AppStoreProvider);
  private readonly accountDeletion = inject(AccountDeletionProvider);
  private readonly appearance = inject(AppearanceProvider);

  readonly USER_TERMS_PAGE_ID = APP_CONFIG.userTermsPageId;
  readonly pages: readonly MenuPageEntry[] = MENU_PAGES;
  readonly version = APP_CONFIG.version;
  readonly languages = signal<LanguageRecord[] | null>(null);
  readonly notif = signal(false);
  readonly userInfo = signal<UserRecord | null>(null);
  /** The reader's "Thème" and "Taille du texte": what each offers, what is chosen, and how to choose. */
  readonly appearanceChoices: readonly AppearanceChoice[] = [
    {
      id: 'menu-theme',
      label: 'Thème',
      icon: 'contrast-outline',
      options: THEME_OPTIONS,
      chosen: this.appearance.theme.asReadonly(),
      choose: (value) => this.appearance.chooseTheme(value),
    },
    {
      id: 'menu-text-size',
      label: 'Taille du texte',
      icon: 'text-outline',
      options: TEXT_SIZE_OPTIONS,
      chosen: this.appearance.textSize.asReadonly(),
      choose: (value) => this.appearance.chooseTextSize(value),
    },
  ];
  /** A sign-out is waiting for the portal: the menu's button waits with it. */
  readonly loggingOut = signal(false);
  /** Counts the asks to show the language toggles: the menu's view brings them into view and focuses the first. */
  readonly languagesAsked = signal(0);
  /** An avatar address that failed to load; the placeholder shows instead. */
  private readonly brokenAvatar = signal<string | null>(null);
  readonly avatar = computed(() => {
    const site = this.userInfo()?.avatar?.MemberAvatar?.avatar_site;
    if (typeof site !== 'string' || site === '') return ANONYMOUS_AVATAR;
    const url = `${APP_CONFIG.portalOrigin}/${site.replace(/^\/+/, '')}`;
    return url === this.brokenAvatar() ? ANONYMOUS_AVATAR : url;
  });

  constructor() {
    // The first-run dialog's choice shows on the menu's toggles, announced as a change or not.
    effect(() => {
      if (this.languagesProvider.chosen() === 0) return;
      untracked(() => this.languages.set([...this.languagesProvider.getLanguagesList()]));
    });
  }

  /** The start-up's menu steps: the language toggles, the notifications switch, the signed-in user. */
  showLanguages(languages: LanguageRecord[]): void {
    this.languages.set(languages);
  }

  showNotifications(on: boolean): void {
    this.notif.set(on);
  }

  /** Follows the stored user and languages from now on. */
  followChanges(): void {
    this.userInfo.set(this.session.getUser());
    this.events.subscribe('user:logged', () => this.userInfo.set(this.session.getUser()));
    this.events.subscribe('language:changed', () => this.languages.set([...this.languagesProvider.init()]));
    // A sign-out from elsewhere than the menu (the profile page) must not leave the menu signed in.
    this.events.subscribe('user:logout', () => this.userInfo.set(this.session.getUser()));
  }

  avatarFailed(url: string): void {
    if (url !== ANONYMOUS_AVATAR) this.brokenAvatar.set(url);
  }

  closeMenu(): Promise<boolean> {
    return this.menu.close(MENU_ID);
  }

  openPage(page: MenuPageEntry): void {
    void this.closeMenu();
    this.events.publish('page:changed', { slide: page.id });
    // From any other page the slide would change out of sight: back to the root home page, where it shows.
    void this.nav.toRootHome();
  }

  /** "Favoris" is listed only while a reader is signed in. */
  isHidden(page: MenuPageEntry): boolean {
    return page.id === BOOKMARKS_SLIDE && this.userInfo() === null;
  }

  async openLogin(): Promise<void> {
    void this.closeMenu();
    await this.nav.present('LoginPage');
  }

  async openSigin(): Promise<void> {
    void this.closeMenu();
    await this.nav.present('SignupPage');
  }

  /** Signs out after a confirmation; the menu changes only once the portal has answered. */
  async doLogout(): Promise<void> {
    if (this.loggingOut()) return;
    const yes = await this.alerts.presentAlertWithCallback(
      'Attention',
      'Êtes vous sûr de vouloir vous déconnecter ?',
    );
    if (!yes || this.loggingOut()) return;
    this.loggingOut.set(true);
    try {
      await firstValueFrom(this.users.logout(), { defaultValue: undefined });
    } catch {
      return; // still signed in: nothing changes
    } finally {
      this.loggingOut.set(false);
    }
    this.events.publish('user:logout');
    this.userInfo.set(null);
    await this.toast.create('Déconnexion déroulée avec succés');
  }

  /** Offered while signed in: the portal's deletion page, after a confirmation. */
  async deleteAccount(): Promise<void> {
    void this.closeMenu();
    await this.accountDeletion.start();
  }

  /** Opens the menu at the language toggles (a list with every language off offers it). */
  async openLanguages(): Promise<void> {
    // Asked once the menu is open, so that the focus given to the toggle is not taken back by the opening; the
    // menu's view, drawn on its first opening, finds the ask when it comes.
    await this.menu.open(MENU_ID).catch(() => false);
    this.languagesAsked.update((count) => count + 1);
  }

  toggleLanguage(language: LanguageRecord, active: boolean): void {
    language.active = active;
    this.languageChanged(language.id);
  }

  /** The new flag is stored before anyone hears of the change. */
  languageChanged(id: number): void {
    this.languagesProvider.change(id);
    this.events.publish('language:changed');
  }

  toggleNotifications(on: boolean): void {
    this.notif.set(on);
    this.notifChanged();
  }

  notifChanged(): void {
    void this.notifications.change();
  }

  async contact(): Promise<void> {
    void this.closeMenu();
    await this.nav.push('ContactsPage');
  }

  async showPage(pageID: number): Promise<void> {
    void this.closeMenu();
    await this.nav.push('ChartePage', { pageID });
  }

  async openMusic(): Promise<void> {
    void this.closeMenu();
    await this.stores.open(APP_CONFIG.musicApp);
  }

  async openPrayers(): Promise<void> {
    void this.closeMenu();
    await this.stores.open(APP_CONFIG.prayersApp);
  }
}
