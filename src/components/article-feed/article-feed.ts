import { DestroyRef, Directive, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ArticleEntry } from '../../models/article-entry';
import { articleCard } from '../../models/card-view';
import { ignoreFailure } from '../../providers/api-failure';
import type { ApiParams } from '../../providers/api.provider';
import type { BusTopic } from '../../providers/bus-topics';
import { ArticlesProvider } from '../../providers/articles.provider';
import { CheckboxProvider } from '../../providers/checkbox.provider';
import { FavorisProvider } from '../../providers/favoris.provider';
import { lazyController } from '../../providers/lazy-controller';
import { Nav } from '../../providers/nav.provider';
import { ToastProvider } from '../../providers/toast.provider';
import { UserDataProvider } from '../../providers/user-data.provider';
import { FeedList } from '../feed-list/feed-list';

export const BOOKMARKS_TOPIC = 'bookmarks:added' satisfies BusTopic;
export const SIGN_IN_FOR_BOOKMARKS =
  'Pour ajouter cette publication à la liste des favoris, connectez-vous ou créez un compte.';
export const CONNECTION_PROBLEM = 'Problème de connexion Internet';

/** The same article whichever form (number or decimal text) its identifier came in. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && String(a) === String(b);
}

/** The pictures the cards of these articles show. */
export function picturesOfArticles(entries: readonly ArticleEntry[]): string[] {
  return entries.map((entry) => articleCard(entry).picture).filter((url): url is string => url !== null);
}

/**
 * An article feed of the home page. The news feed and the magazine feed differ only in their mode, their name on
 * the bookmarks topic and the loading overlay of the magazine feed.
 */
@Directive()
export abstract class ArticleFeed extends FeedList<ArticleEntry> {
  private readonly articles = inject(ArticlesProvider);
  private readonly loadingController = lazyController(() =>
    import('../../providers/overlays/loading').then((loaded) => loaded.LoadingController),
  );
  private readonly firstRunDialog = inject(CheckboxProvider);
  protected readonly favoris = inject(FavorisProvider);
  protected readonly session = inject(UserDataProvider);
  protected readonly nav = inject(Nav);
  protected readonly toast = inject(ToastProvider);

  abstract readonly mode: string;
  /** This feed's name in "bookmarks:added". */
  abstract readonly sender: string;
  override readonly starred = true;
  readonly card = articleCard;
  /** Whether the first load covers the screen with a loading overlay. */
  protected readonly overlay: boolean = false;
  private endLoading?: () => void;

  constructor() {
    super();
    // A list closed during its first load never hears the answer: its overlay must not stay over the app.
    inject(DestroyRef).onDestroy(() => {
      this.endLoading?.();
      this.endLoading = undefined;
    });
  }

  protected override read(params: ApiParams): Observable<ArticleEntry[]> {
    return this.articles.getArticles(params).pipe(map((reply) => reply?.news ?? []));
  }

  protected override picturesOf(entries: readonly ArticleEntry[]): string[] {
    return picturesOfArticles(entries);
  }

  protected override fixedParams(): ApiParams {
    return { mode: this.mode };
  }

  protected override initPage(): void {
    super.initPage();
    // Only the most recently created bookmark-aware list follows the topic.
    this.events.unsubscribe(BOOKMARKS_TOPIC);
    this.listen(BOOKMARKS_TOPIC, (...[sender, entry]) => {
      if (sender === this.sender || !entry || typeof entry !== 'object') return;
      this.favoriesEvent(entry.Article?.id);
    });
  }

  protected override firstLoadStarted(): void {
    if (!this.overlay) return;
    let shown: HTMLIonLoadingElement | undefined;
    let over = false;
    this.endLoading = () => {
      over = true;
      void shown?.dismiss();
    };
    // The overlay never covers the first-run dialog: it waits while the dialog is open, and one made before the
    // dialog lies under it, as overlays stack in the order they are made.
    const present = async () => {
      const controller = await this.loadingController();
      while (this.firstRunDialog.open()) await this.firstRunDialog.whenClosed();
      if (over) return;
      const loading = await controller.create({ spinner: 'crescent' });
      // The list answered before the overlay was there: nothing to cover any more.
      if (over) {
        loading.remove();
        return;
      }
      shown = loading;
      await loading.present();
      if (over) await loading.dismiss();
    };
    present().catch(() => undefined);
  }

  protected override firstLoadEnded(ok: boolean): void {
    this.error.set(!ok);
    this.endLoading?.();
    this.endLoading = undefined;
  }

  protected override refreshed(): void {
    this.error.set(false);
  }

  protected override refreshFailed(): void {
    void this.toast.create(CONNECTION_PROBLEM);
  }

  override showDetails(entry: ArticleEntry): void {
    void this.nav.push('ArticlePage', { article: entry, id: entry.Article.id });
  }

  /** Adds or removes the entry's bookmark; a silent toggle publishes nothing. */
  addToFavoris(entry: ArticleEntry, silent = false): void {
    if (!this.session.isLogged()) {
      void this.toast.create(SIGN_IN_FOR_BOOKMARKS);
      return;
    }
    const id = entry.Article.id;
    if (entry.Favoris?.id !== null && entry.Favoris?.id !== undefined) {
      this.favoris.removeBookmarks(id).subscribe({
        next: (reply) => {
          if (this.destroyed || reply?.result?.message !== 'success') return;
          if (entry.Favoris) entry.Favoris.id = null;
          if (!silent) this.events.publish(BOOKMARKS_TOPIC, this.sender, entry, 'remove');
        },
        // A failed bookmark write changes nothing: the star shows what the portal holds.
        error: ignoreFailure,
      });
      return;
    }
    this.favoris.addBookmarks(id).subscribe({
      next: () => {
        if (this.destroyed) return;
        if (entry.Favoris) entry.Favoris.id = id;
        else entry.Favoris = { id };
        if (!silent) this.events.publish(BOOKMARKS_TOPIC, this.sender, entry, 'add');
      },
      error: ignoreFailure,
    });
  }

  /** A bookmark changed in another list: toggle this feed's copies of that article, silently. */
  favoriesEvent(id: unknown): void {
    for (const entry of this.entries()) {
      if (sameId(entry.Article?.id, id)) this.addToFavoris(entry, true);
    }
  }

  override starTapped(entry: ArticleEntry): void {
    this.addToFavoris(entry);
  }
}
