import {
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { LanguageRecord } from '../models/language';
import { UserRecord } from '../models/user-record';
import { AlertProvider } from '../providers/alert.provider';
import { AppStoreProvider } from '../providers/app-store.provider';
import { CheckboxProvider } from '../providers/checkbox.provider';
import { Events } from '../providers/events.provider';
import { FirstScreenProvider } from '../providers/first-screen.provider';
import { LanguagesProvider } from '../providers/languages.provider';
import { NativeChromeProvider } from '../providers/native-chrome.provider';
import { Nav } from '../providers/nav.provider';
import { NotificationProvider } from '../providers/notification.provider';
import { ToastProvider } from '../providers/toast.provider';
import { UserDataProvider } from '../providers/user-data.provider';
import { UserProvider } from '../providers/user.provider';
import { APP_CONFIG } from './config';
import { DEVICE_LANGUAGE } from './device-language';
import { PageName } from './navigation';
import { nextTask } from './app.config';
import { SPLIT_PANE_WIDTH } from './early/home-reads';
import { SideMenuComponent } from './side-menu.component';

export interface MenuPageEntry {
  readonly id: number;
  readonly title: string;
  readonly icon: string;
}

/** Dictionaries shipped with the app; any other device language keeps the French texts. */
export const DICTIONARIES: readonly string[] = ['ar', 'fr', 'en'];
export const MENU_ID = 'menu-material';

export const ANONYMOUS_AVATAR = 'assets/img/anonyme.png';

/** Resolves when the browser is next idle (within a second), or at once where it cannot tell. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonSplitPane, IonMenu, IonContent, IonRouterOutlet, SideMenuComponent],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppRoot {
  private readonly platform = inject(Platform);
  // Built in the task after the root view: it reads its dictionaries as it is created.
  private readonly injector = inject(Injector);
  private readonly menu = inject(MenuController);
  private readonly chrome = inject(NativeChromeProvider);
  private readonly languagesProvider = inject(LanguagesProvider);
  private readonly notifications = inject(NotificationProvider);
  private readonly session = inject(UserDataProvider);
  private readonly checkbox = inject(CheckboxProvider);
  private readonly events = inject(Events);
  private readonly deviceLanguage = inject(DEVICE_LANGUAGE);
  private readonly nav = inject(Nav);
  private readonly users = inject(UserProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly toast = inject(ToastProvider);
  private readonly stores = inject(AppStoreProvider);
  protected readonly firstScreen = inject(FirstScreenProvider);
  private readonly outlet = viewChild(IonRouterOutlet);
  /** The menu has been opened, or is shown beside the pages: its view is drawn from then on. */
  readonly menuWanted = signal(false);
  /** The menu itself is created in the task after the root view, which is then shorter. */
  protected readonly menuCreated = signal(false);
  protected readonly splitPaneWidth = SPLIT_PANE_WIDTH;

  readonly rootPage: PageName = 'HomePage';
  readonly USER_TERMS_PAGE_ID = APP_CONFIG.userTermsPageId;
  readonly pages: readonly MenuPageEntry[] = [
    { id: 0, title: 'À la une', icon: 'newspaper-outline' },
    { id: 3, title: 'Favoris', icon: 'star-outline' },
  ];
  readonly languages = signal<LanguageRecord[] | null>(null);
  readonly notif = signal(false);
  readonly userInfo = signal<UserRecord | null>(null);
  /** Resolves once the start-up sequence has run. */
  readonly started: Promise<void>;
  readonly version = APP_CONFIG.version;
  /** An avatar address that failed to load; the placeholder shows instead. */
  private readonly brokenAvatar = signal<string | null>(null);
  readonly avatar = computed(() => {
    const site = this.userInfo()?.avatar?.MemberAvatar?.avatar_site;
    if (typeof site !== 'string' || site === '') return ANONYMOUS_AVATAR;
    const url = `${APP_CONFIG.portalOrigin}/${site.replace(/^\/+/, '')}`;
    return url === this.brokenAvatar() ? ANONYMOUS_AVATAR : url;
  });

  constructor() {
    // What comes a task or more later is not started by a root that is gone by then.
    let gone = false;
    inject(DestroyRef).onDestroy(() => (gone = true));
    afterNextRender(() => setTimeout(() => this.menuCreated.set(true), 0));
    // The first-run dialog's choice shows on the menu's toggles, announced as a change or not.
    effect(() => {
      if (this.languagesProvider.chosen() === 0) return;
      untracked(() => this.languages.set([...this.languagesProvider.getLanguagesList()]));
    });
    // Each in a task of its own, after the root view: neither is needed to draw the first page.
    this.started = this.platform
      .ready()
      .then(nextTask)
      .then(() => (gone ? undefined : this.startUp()))
      .catch(async (error: unknown) => {
        // Whatever failed, the splash goes: the reader is never left in front of it.
        await this.chrome.hideSplash();
        throw error;
      });
    // The menu's code is fetched ahead, so the first opening only draws it: once the first screen is there and
    // the main thread is idle, so that it does not compete with the home page's own start.
    void this.firstScreen
      .whenShown()
      .then(whenIdle)
      .then(() => (gone ? undefined : import('./side-menu.component')))
      .catch(() => undefined);
    void nextTask().then(() => (gone ? undefined : this.setUpTranslation()));
  }

  private async setUpTranslation(): Promise<void> {
    const translate = this.injector.get(TranslateService);
    translate.setFallbackLang('fr');
    const code = (await this.deviceLanguage())?.toLowerCase().split(/[-_]/)[0];
    translate.use(code && DICTIONARIES.includes(code) ? code : 'fr');
  }

  private async startUp(): Promise<void> {
    try {
      await this.chrome.setStatusBarBackground('#FFFFFF');
    } catch (error) {
      // A status bar left as it was is no reason to stop the start-up.
      console.warn('Cannot colour the status bar', error);
    }
    await this.chrome.hideSplash();
    this.chrome.leaveAtRoot(this.platform.backButton, () => this.outlet()?.canGoBack() ?? false);
    await this.menu.enable(true, MENU_ID);
    this.languages.set(this.languagesProvider.init());
    this.notif.set(await this.notifications.init());
    this.notifications.initPushNotification();
    this.userInfo.set(this.session.getUser());
    this.events.subscribe('user:logged', () => this.userInfo.set(this.session.getUser()));
    this.events.subscribe('language:changed', () => this.languages.set([...this.languagesProvider.init()]));
    // A sign-out from elsewhere than the menu (the profile page) must not leave the menu signed in.
    this.events.subscribe('user:logout', () => this.userInfo.set(this.session.getUser()));
    await this.checkbox.showCheckbox();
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
    return page.id === 3 && this.userInfo() === null;
  }

  async openLogin(): Promise<void> {
    void this.closeMenu();
    await this.nav.present('LoginPage');
  }

  async openSigin(): Promise<void> {
    void this.closeMenu();
    await this.nav.present('SignupPage');
  }

  /** A sign-out is waiting for the portal: the menu's button waits with it. */
  readonly loggingOut = signal(false);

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
