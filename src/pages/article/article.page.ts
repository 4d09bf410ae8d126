/*
 * Shows one article and lets the reader bookmark it, go to its translation, or open a tag, a
 * category or a related article. The class fills in what ContentPage leaves to each kind of
 * content: which request reads the detail, how the reply is spread over the signals, how related
 * entries are paged and what is shared. The text drawn first comes from the list entry handed over
 * by navigation, then from the loaded content, and the computed values merge the two. A bookmark
 * changes either the content signal or, for a related article, the tapped entry itself.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { droppedOnceDestroyed } from '../../providers/dropped-once-destroyed';
import { Observable, map } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { RelatedMoreComponent } from '../../components/related-more/related-more.component';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { pricetag, star, starOutline, timeOutline } from 'ionicons/icons';
import { ignoreFailure } from '../../providers/api-failure';
import { AdSlotComponent } from '../../components/ad-slot/ad-slot.component';
import { RelatedCard, RelatedGridComponent } from '../../components/related-grid/related-grid.component';
import { WsPostComponent } from '../../components/ws-post/ws-post.component';
import { ArticleEntry } from '../../models/article-entry';
import { ArticleDetail, TagRecord, TranslatedRecord } from '../../models/article-detail';
import { BookmarkStarFormatter } from '../../pipes/bookmark-star.pipe';
import { ArticleCardFormatter } from '../../pipes/card-view.pipe';
import { RelativeDateFormatter } from '../../pipes/relative-date.pipe';
import { TrustedHtmlFormatter } from '../../pipes/trusted-html.pipe';
import { UntrustedHtmlFormatter } from '../../pipes/untrusted-html.pipe';
import { ArticlesProvider } from '../../providers/articles.provider';
import { Events } from '../../providers/events.provider';
import { FavorisProvider } from '../../providers/favoris.provider';
import { Nav } from '../../providers/nav.provider';
import { ToastProvider } from '../../providers/toast.provider';
import { UserProvider } from '../../providers/user.provider';
import type { CommentedContent } from '../../providers/comment-thread';
import { CommentedKind, ContentPage, SharedContent } from '../../components/content-page/content-page';
import { ContentToolbarComponent } from '../../components/content-toolbar/content-toolbar.component';
import { ShareFabComponent } from '../../components/share-fab/share-fab.component';
import { ArticleSlidesComponent } from './article-slides.component';
import { colorScheme } from '../../core/color-scheme';
import { OutsideLinks } from '../../components/outside-links/outside-links.directive';
import { SavedPictures } from '../../components/saved-pictures/saved-pictures.directive';

export const BOOKMARK_SIGNED_OUT =
  'Pour ajouter cette publication à la liste des favoris, connectez-vous ou créez un compte.';

@Component({
  selector: 'page-article',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    OutsideLinks,
    SavedPictures,
    ContentToolbarComponent,
    ShareFabComponent,
    IonHeader,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    RelatedMoreComponent,
    TranslatePipe,
    RelativeDateFormatter,
    BookmarkStarFormatter,
    ArticleCardFormatter,
    TrustedHtmlFormatter,
    UntrustedHtmlFormatter,
    AdSlotComponent,
    RelatedGridComponent,
    RelatedCard,
    WsPostComponent,
    ArticleSlidesComponent,
  ],
  templateUrl: './article.page.html',
  styleUrl: './article.page.scss',
})
export class ArticlePage extends ContentPage<ArticleDetail, ArticleEntry> {
  private readonly articles = inject(ArticlesProvider);
  private readonly favoris = inject(FavorisProvider);
  private readonly users = inject(UserProvider);
  private readonly toast = inject(ToastProvider);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(Events);
  private readonly nav = inject(Nav);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  /** The list entry tapped, when the page was opened from a list. */
  readonly article: ArticleEntry | null = this.nav.navParam<ArticleEntry>('article') ?? null;

  /**
   * Stays null before the detail loads and also when the article has no translation, so its
   * readers test for null rather than for a loading state.
   */
  readonly translated = signal<TranslatedRecord | null>(null);
  readonly tags = signal<TagRecord[]>([]);

  /**
   * The tapped entry wins, so a title already on screen does not change when the detail arrives.
   * With `||` an empty titre falls through to the loaded one; `??` would keep the empty text.
   */
  readonly title = computed(() => this.article?.Article.titre || this.content()?.Article.titre || '');
  readonly lang = computed(() => this.article?.Langue?.code || this.content()?.Langue.code || '');
  /**
   * The order is the reverse of title and lang: the loaded record decides as soon as it is there.
   * The choice is between whole records, so a loaded record without a theme does not fall back to
   * the entry's theme.
   */
  readonly scheme = computed(() => colorScheme((this.content() ?? this.article)?.Article.theme));
  /** The author block waits for a name to show: drawn empty, it would be pushed down by the arriving text. */
  protected readonly authorShown = computed(() => this.article !== null || this.content() !== null);
  /**
   * Each half of the name is resolved separately, so one may come from the entry and the other
   * from the detail. The trim removes the space left by a missing half: with no first name, "X "
   * becomes "X", and with neither half the result is an empty string.
   */
  readonly authorName = computed(() => {
    const own = this.article?.Journalist;
    const detail = this.content()?.Journalist;
    const last = own?.last_name || detail?.last_name || '';
    const first = own?.first_name || detail?.first_name || '';
    return `${last} ${first}`.trim();
  });
  /**
   * The language of the loaded content picks the spelling: code "ar" gives the Arabic name, any
   * other code the French one. An empty string means there is no translation to name.
   */
  readonly otherJournalist = computed(() => {
    const translated = this.translated();
    if (!translated) return '';
    return this.content()?.Langue.code === 'ar'
      ? translated.journaliste_name_ar
      : translated.journaliste_name_fr;
  });
  /** Opened from a list: its entry gives the date and the title at once. */
  protected readonly openedFromList = this.article !== null;
  /** The placeholder's text lines; a true one is a paragraph's shorter last line. */
  protected readonly skeletonLines = [
    false,
    false,
    false,
    false,
    true,
    false,
    false,
    false,
    true,
    false,
    false,
    false,
    false,
    true,
  ];

  /**
   * Ion-icon finds its drawings by name in a shared registry, so they are registered before the
   * template is drawn; starOutline is then available as "star-outline".
   */
  constructor() {
    super();
    addIcons({
      star,
      starOutline,
      timeOutline,
      pricetag,
    });
  }

  protected override commentKind(): CommentedKind {
    return { type: 'article' };
  }

  protected override readDetail(id: string): Observable<ArticleDetail> {
    return this.articles.getArticle(id);
  }

  /**
   * Spreads one reply over the page's state. The content, comments and relateds signals are
   * inherited from ContentPage, while translated and tags belong to this class. The translation
   * service is switched to the article's own language, so the labels around the text follow it.
   */
  protected override detailLoaded(detail: ArticleDetail): void {
    this.translate.use(detail.news.Langue.code);
    this.content.set(detail.news);
    this.comments.set(detail.comments);
    this.relateds.set(detail.relateds);
    this.translated.set(detail.translated || null);
    this.tags.set(detail.tags);
    this.update();
  }

  /**
   * Related articles are looked up by the article's id, language and category, one page per call.
   * A missing language or category id is sent as an empty string, so the request has the same four
   * keys whatever the article lacks.
   */
  protected override readRelated(content: ArticleEntry, page: number): Observable<ArticleEntry[]> {
    const params = {
      page,
      article_id: content.Article.id,
      langue_id: content.Langue.id ?? '',
      category_id: content.Categorie?.id ?? '',
    };
    return this.articles.getSomeArticles(params).pipe(map((reply) => reply.someArticles));
  }

  protected override commented(content: ArticleEntry): CommentedContent {
    return { id: content.Article.id, lang: content.Langue.code, theme: content.Article.theme };
  }

  /**
   * The count is passed on exactly as received, and is undefined until the content has loaded, so
   * the caller has to check it before counting with it.
   */
  protected override givenCommentCount(): unknown {
    return this.content()?.Article.phorum_comment_count;
  }

  /**
   * Re-renders at once. The page is OnPush and its state lives in signals, so it re-renders only when that state
   * changes; this is the one way to force it, after a record was changed in place.
   */
  update(): void {
    // Marks the page and its ancestors for the next change detection pass; it does not run that
    // pass itself.
    this.changeDetector.markForCheck();
  }

  /**
   * Null until the detail has loaded, even when the page was opened from a list, because the entry
   * is not used here. An empty Image array gives an undefined picture, and a missing share link an
   * empty string.
   */
  protected override shared(): SharedContent | null {
    const content = this.content();
    if (!content) return null;
    return {
      title: content.Article.titre,
      picture: content.Image[0]?.thumb_vududa,
      link: content.Article.share_link ?? '',
    };
  }

  goToTranslated(): void {
    const translated = this.translated();
    if (translated) void this.nav.push('ArticlePage', { id: translated.translated_article_id });
  }

  /** Without an entry: the page's own article. With one: an article of the related list. */
  addToFavoris(entry?: ArticleEntry): void {
    // This test covers both forms of the call: a guest gets the toast, and no event, flag or
    // request follows.
    if (!this.users.isLogged()) {
      void this.toast.create(BOOKMARK_SIGNED_OUT);
      return;
    }
    if (entry) {
      this.toggleEntry(entry);
      return;
    }
    const content = this.content();
    if (!content) return;
    const id = content.Article.id;
    // Published before the request is sent, for a removal as well as for an addition, and with the
    // id alone. A listener therefore learns which article was toggled, not in which direction.
    this.events.publish('bookmarks:added', id);
    const favoris = !content.Article.favoris;
    // The record and its Article are copied because a signal set to the very same object notifies
    // nobody. A flag that was false or missing becomes true and leads to addBookmarks; true
    // becomes false and leads to removeBookmarks.
    this.content.set({ ...content, Article: { ...content.Article, favoris } });
    // A failed write keeps the new flag: the star shows the reader's choice.
    (favoris ? this.favoris.addBookmarks(id) : this.favoris.removeBookmarks(id)).subscribe({
      error: ignoreFailure,
    });
    this.update();
  }

  /**
   * Works the other way round from the page's own article: the entry changes only once the request
   * has succeeded.
   */
  private toggleEntry(entry: ArticleEntry): void {
    const id = entry.Article.id;
    this.events.publish('bookmarks:added', id);
    // A related entry carries its bookmark as Favoris.id. No Favoris, or one whose id is null,
    // means not bookmarked, while an id of 0 would count as bookmarked.
    const bookmarked = entry.Favoris?.id !== null && entry.Favoris?.id !== undefined;
    const request = bookmarked ? this.favoris.removeBookmarks(id) : this.favoris.addBookmarks(id);
    request.pipe(droppedOnceDestroyed(this.destroyRef)).subscribe({
      next: () => {
        // The entry is shared with the lists that hold it, which read the same record.
        entry.Favoris = { ...(entry.Favoris ?? {}), id: bookmarked ? null : id };
        // The entry is a plain object, so no signal reports the assignment above; without this
        // call the star could stay as it was drawn.
        this.update();
      },
      // The related entry keeps its star as it was.
      error: ignoreFailure,
    });
    this.update();
  }

  byTag(tag: number | string): void {
    void this.nav.push('HomePage', { tag });
  }

  /**
   * Opens the same page as byTag; only the parameter's key tells the two filters apart.
   */
  byCategory(category: number | string): void {
    void this.nav.push('HomePage', { category_id: category });
  }

  /**
   * Passes the id without the entry, so the page opened has no list entry to draw from and shows
   * its title once its own detail has loaded.
   */
  showArticle(entry: ArticleEntry): void {
    void this.nav.push('ArticlePage', { id: entry.Article.id });
  }
}
