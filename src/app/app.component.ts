import { Component, inject, signal } from '@angular/core';
import { IonApp, IonContent, IonMenu, IonRouterOutlet, IonSplitPane, MenuController, Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { LanguageRecord } from '../models/language';
import { UserRecord } from '../models/user-record';
import { CheckboxProvider } from '../providers/checkbox.provider';
import { Events } from '../providers/events.provider';
import { LanguagesProvider } from '../providers/languages.provider';
import { NativeChromeProvider } from '../providers/native-chrome.provider';
import { NotificationProvider } from '../providers/notification.provider';
import { UserDataProvider } from '../providers/user-data.provider';
import { APP_CONFIG } from './config';
import { DEVICE_LANGUAGE } from './device-language';
import { PageName } from './navigation';

export interface MenuPageEntry {
  readonly id: number;
  readonly title: string;
  readonly icon: string;
}

/** Dictionaries shipped with the app; any other device language keeps the French texts. */
export const DICTIONARIES: readonly string[] = ['ar', 'fr', 'en'];
export const MENU_ID = 'menu-material';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonSplitPane, IonMenu, IonContent, IonRouterOutlet],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppRoot {
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly menu = inject(MenuController);
  private readonly chrome = inject(NativeChromeProvider);
  private readonly languagesProvider = inject(LanguagesProvider);
  private readonly notifications = inject(NotificationProvider);
  private readonly session = inject(UserDataProvider);
  private readonly checkbox = inject(CheckboxProvider);
  private readonly events = inject(Events);
  private readonly deviceLanguage = inject(DEVICE_LANGUAGE);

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

  constructor() {
    this.started = this.platform.ready().then(() => this.startUp());
    void this.setUpTranslation();
  }

  private async setUpTranslation(): Promise<void> {
    this.translate.setFallbackLang('fr');
    const code = (await this.deviceLanguage())?.toLowerCase().split(/[-_]/)[0];
    this.translate.use(code && DICTIONARIES.includes(code) ? code : 'fr');
  }

  private async startUp(): Promise<void> {
    await this.chrome.setStatusBarBackground('#FFFFFF');
    await this.chrome.hideSplash();
    await this.menu.enable(true, MENU_ID);
    this.languages.set(this.languagesProvider.init());
    this.notif.set(await this.notifications.init());
    this.notifications.initPushNotification();
    this.userInfo.set(this.session.getUser());
    this.events.subscribe('user:logged', () => this.userInfo.set(this.session.getUser()));
    this.events.subscribe('language:changed', () => this.languages.set([...this.languagesProvider.init()]));
    await this.checkbox.showCheckbox();
  }
}
