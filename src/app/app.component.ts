import { Component, DestroyRef, Injector, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { SPLIT_PANE_WIDTH } from '../core/home-reads';
import { MENU_ID } from '../core/menu';
import { PageName } from '../core/pages';
import { nextTask, whenIdle } from '../core/tasks';
import { AppearanceProvider } from '../providers/appearance.provider';
import { CheckboxProvider } from '../providers/checkbox.provider';
import { DEVICE_LANGUAGE } from '../providers/device-language';
import { FirstScreenProvider } from '../providers/first-screen.provider';
import { LanguagesProvider } from '../providers/languages.provider';
import { NativeChromeProvider } from '../providers/native-chrome.provider';
import { NotificationProvider } from '../providers/notification.provider';
import { PAGE_LOADERS } from '../providers/page-loaders';
import { SideMenuProvider } from '../providers/side-menu.provider';
import { SideMenuComponent } from './side-menu.component';

/** Dictionaries shipped with the app; any other device language keeps the French texts. */
export const DICTIONARIES: readonly string[] = ['ar', 'fr', 'en'];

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
  private readonly appearance = inject(AppearanceProvider);
  private readonly languagesProvider = inject(LanguagesProvider);
  private readonly notifications = inject(NotificationProvider);
  private readonly checkbox = inject(CheckboxProvider);
  private readonly deviceLanguage = inject(DEVICE_LANGUAGE);
  private readonly sideMenu = inject(SideMenuProvider);
  protected readonly firstScreen = inject(FirstScreenProvider);
  private readonly loaders = inject(PAGE_LOADERS);
  private readonly outlet = viewChild(IonRouterOutlet);
  /** The menu has been opened, or is shown beside the pages: its view is drawn from then on. */
  readonly menuWanted = signal(false);
  /** The menu itself is created in the task after the root view, which is then shorter. */
  protected readonly menuCreated = signal(false);
  protected readonly splitPaneWidth = SPLIT_PANE_WIDTH;
  protected readonly menuId = MENU_ID;
  readonly rootPage: PageName = 'HomePage';
  /** Resolves once the start-up sequence has run. */
  readonly started: Promise<void>;

  constructor() {
    // What comes a task or more later is not started by a root that is gone by then.
    let gone = false;
    inject(DestroyRef).onDestroy(() => (gone = true));
    afterNextRender(() => setTimeout(() => this.menuCreated.set(true), 0));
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
      .catch(() => undefined)
      // The article page's too, so that a card's tap only draws it instead of first fetching it.
      .then(whenIdle)
      .then(() => (gone ? undefined : this.loaders.ArticlePage()))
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
      // White, or dark in the dark theme; it follows the theme from now on.
      await this.appearance.showStatusBar();
    } catch (error) {
      // A status bar left as it was is no reason to stop the start-up.
      console.warn('Cannot colour the status bar', error);
    }
    await this.chrome.hideSplash();
    this.chrome.leaveAtRoot(this.platform.backButton, () => this.outlet()?.canGoBack() ?? false);
    await this.menu.enable(true, MENU_ID);
    this.sideMenu.showLanguages(this.languagesProvider.init());
    this.sideMenu.showNotifications(await this.notifications.init());
    this.notifications.initPushNotification();
    this.sideMenu.followChanges();
    await this.checkbox.showCheckbox();
  }
}
