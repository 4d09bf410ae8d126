import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { isHomePath } from '../core/home-reads';
import { NAVIGATION, PageName, isPageName } from '../core/pages';
import { PAGE_LOADERS } from './page-loaders';

export type NavParamsMap = Readonly<Record<string, unknown>>;

/** What screen readers announce for the pages shown as modal dialogs. */
const MODAL_NAMES: Readonly<Record<string, string>> = {
  CommentsPage: 'Commentaires',
  LoginPage: 'Connexion',
  SignupPage: 'Inscription',
};

/** Opens pages by name: pushed on the stack, or presented as modal pages. */
@Injectable({ providedIn: 'root' })
export class Nav {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly environment = inject(EnvironmentInjector);
  private readonly loaders = inject(PAGE_LOADERS);
  private modalController?: Promise<ModalController>;
  private homeKey = 0;

  /** Pushes a page. Object parameters travel in navigation state and are shared, not copied. */
  push(name: PageName | string, params: NavParamsMap = {}): Promise<boolean> {
    if (!isPageName(name)) return Promise.resolve(false);
    const entry = NAVIGATION[name];
    const queryParams: Record<string, string> = {};
    const state: Record<string, unknown> = {};
    let path = entry.segment;
    for (const [key, value] of Object.entries(params)) {
      if (value === undefined || value === null) continue;
      if (key === 'id' && path.includes(':id')) path = path.replace(':id', encodeURIComponent(String(value)));
      else if (entry.queryParams.includes(key)) queryParams[key] = String(value);
      else state[key] = value;
    }
    if (path.includes(':id')) return Promise.resolve(false);
    if (name === 'HomePage') path = `home/${++this.homeKey}`;
    return this.nav.navigateForward(`/${path}`, { queryParams, state: { navParams: state } });
  }

  /** Modal pages on their way: downloading their code, created, not shown yet. */
  private readonly presenting = new Map<string, Promise<HTMLIonModalElement | null>>();

  /**
   * Presents a page as a modal; its parameters reach the page's inputs. A second call for the same page before the
   * first is on screen (a double tap, before the modal covers the button) shows the same one, not a second.
   */
  present(name: PageName | string, params: NavParamsMap = {}): Promise<HTMLIonModalElement | null> {
    const pending = this.presenting.get(name);
    if (pending) return pending;
    const shown = this.show(name, params).finally(() => this.presenting.delete(name));
    this.presenting.set(name, shown);
    return shown;
  }

  private async show(name: PageName | string, params: NavParamsMap): Promise<HTMLIonModalElement | null> {
    if (!isPageName(name)) return null;
    const component = await this.loaders[name]();
    const label = MODAL_NAMES[name];
    const modal = await (
      await this.modals()
    ).create({
      component,
      componentProps: { ...params },
      ...(label ? { htmlAttributes: { 'aria-label': label } } : {}),
    });
    await modal.present();
    return modal;
  }

  /** Back to the root home page, from whatever page is on top of it; nothing when it is on top already. */
  async toRootHome(): Promise<boolean> {
    if (isHomePath(this.router.url.split(/[?#]/, 1)[0] ?? '')) return false;
    return this.nav.navigateRoot('/home', { animationDirection: 'back' });
  }

  /** Closes the modal page on top, if any. */
  async dismissModal(data?: unknown): Promise<void> {
    // Before the first modal page, the controller's code has not even been downloaded: nothing to close.
    if (!this.modalController) return;
    const top = await (await this.modals()).getTop();
    if (top) await top.dismiss(data);
  }

  /** The modal controller, downloaded with the first modal page: the first screen has none. */
  private modals(): Promise<ModalController> {
    this.modalController ??= import('./overlays/modal').then(({ ModalController }) =>
      createEnvironmentInjector([ModalController], this.environment).get(ModalController),
    );
    this.modalController.catch(() => (this.modalController = undefined));
    return this.modalController;
  }

  /**
   * An object parameter of the page being opened. Read it while the page is created: during the navigation the
   * very object the opener passed is returned; after a reload only a copy survives in history.
   */
  navParam<T>(key: string): T | undefined {
    const live = this.router.currentNavigation()?.extras.state?.['navParams'] as
      Record<string, unknown> | undefined;
    if (live && key in live) return live[key] as T;
    const saved = (history.state as { navParams?: Record<string, unknown> } | null)?.navParams;
    return saved?.[key] as T | undefined;
  }
}
