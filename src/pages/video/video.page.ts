/*
 * Shows one video with its player, comments and related videos, filling in the steps that
 * `ContentPage` leaves to each kind of content. Two signals carry the state: `video` may be filled
 * at once from the navigation parameter, while the inherited `content` is set here when the detail
 * arrives. Colours, language and comment count derive from `video`, so a tapped entry can supply
 * them before the detail is there; the player and sharing wait for `content` too. The two signals
 * can hold different objects, since the detail does not replace an entry that was tapped.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Observable, map } from 'rxjs';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { RelatedMoreComponent } from '../../components/related-more/related-more.component';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AdSlotComponent } from '../../components/ad-slot/ad-slot.component';
import { RelatedCard, RelatedGridComponent } from '../../components/related-grid/related-grid.component';
import { WsPostComponent } from '../../components/ws-post/ws-post.component';
import { CardSkeletonComponent } from '../../components/card-skeleton/card-skeleton.component';
import { VideoDetail } from '../../models/video-detail';
import { VideoEntry } from '../../models/video-entry';
import { RelativeDateFormatter } from '../../pipes/relative-date.pipe';
import { VideoCardFormatter } from '../../pipes/card-view.pipe';
import { Nav } from '../../providers/nav.provider';
import { VideosProvider } from '../../providers/videos.provider';
import { colorScheme } from '../../core/color-scheme';
import { VIDEO_SLIDE } from '../../core/home-slides';
import { UntrustedHtmlFormatter } from '../../pipes/untrusted-html.pipe';
import { playerUrl } from './player-url';
import type { CommentedContent } from '../../providers/comment-thread';
import { CommentedKind, ContentPage, SharedContent } from '../../components/content-page/content-page';
import { ContentToolbarComponent } from '../../components/content-toolbar/content-toolbar.component';
import { ShareFabComponent } from '../../components/share-fab/share-fab.component';
import { OutsideLinks } from '../../components/outside-links/outside-links.directive';

@Component({
  selector: 'page-video',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    OutsideLinks,
    ContentToolbarComponent,
    ShareFabComponent,
    UntrustedHtmlFormatter,
    IonHeader,
    IonContent,
    IonCard,
    IonCardContent,
    RelatedMoreComponent,
    TranslatePipe,
    RelativeDateFormatter,
    VideoCardFormatter,
    AdSlotComponent,
    RelatedGridComponent,
    RelatedCard,
    WsPostComponent,
    CardSkeletonComponent,
  ],
  templateUrl: './video.page.html',
  styleUrl: './video.page.scss',
})
export class VideoPage extends ContentPage<VideoDetail, VideoEntry> {
  private readonly videos = inject(VideosProvider);
  private readonly translate = inject(TranslateService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly nav = inject(Nav);

  /** The entry tapped, or the detail's `tube` when the page was opened from a link. */
  readonly video = signal<VideoEntry | null>(this.nav.navParam<VideoEntry>('video') ?? null);

  /**
   * With no entry yet the theme is passed as undefined, so `colorScheme` has to accept a missing
   * theme.
   */
  readonly scheme = computed(() => colorScheme(this.video()?.Video.theme));
  readonly lang = computed(() => this.video()?.Langue.code ?? '');
  /** The player's address, built by the app from a checked identifier, once the detail has arrived. */
  readonly player = computed<SafeResourceUrl | null>(() => {
    // Reading `content` first makes the player wait for the detail even when the tapped entry
    // already carries an `ext_id`. The identifier itself still comes from `video`, so both signals
    // must be set before a player appears.
    if (!this.content()) return null;
    const url = playerUrl(this.video()?.Video.ext_id);
    // Angular refuses a plain string as a frame's resource address, hence the explicit marking. A
    // null from `playerUrl` is passed on as null, so no address is marked when none could be
    // built.
    return url === null ? null : this.sanitizer.bypassSecurityTrustResourceUrl(url);
  });
  /** While the detail comes, placeholders hold the place of the description, the player and these related videos. */
  protected readonly relatedSkeletons = [0, 1];

  protected override commentKind(): CommentedKind {
    return { type: 'video', needsTarget: true };
  }

  protected override readDetail(id: string): Observable<VideoDetail> {
    return this.videos.getVideo(id);
  }

  protected override detailLoaded(detail: VideoDetail): void {
    // An entry given by the navigation is kept, so what derives from it does not change when the
    // detail comes. Only a page opened without one takes `detail.tube` here, and `video` and
    // `content` are then the same object.
    if (!this.video()) this.video.set(detail.tube);
    this.content.set(detail.tube);
    this.translate.use(detail.tube.Langue.code);
    this.comments.set(detail.comments);
    this.relateds.set(detail.someVideos);
  }

  protected override readRelated(content: VideoEntry, page: number): Observable<VideoEntry[]> {
    // A missing language id or category is sent as an empty text, so each request carries the same
    // four parameters; only `page` differs between requests for the same content.
    const params = {
      page,
      video_id: content.Video.id,
      langue_id: content.Langue.id ?? '',
      cat_id: content.Video.cat_id ?? '',
    };
    return this.videos.getSomeVideos(params).pipe(map((reply) => reply.someVideos));
  }

  protected override commented(content: VideoEntry): CommentedContent {
    return { id: content.Video.id, lang: content.Langue.code, theme: content.Video.theme };
  }

  protected override givenCommentCount(): unknown {
    return this.video()?.Video.phorum_comment_count;
  }

  protected override shared(): SharedContent | null {
    const video = this.video();
    const content = this.content();
    // Nothing can be shared until both signals are set: title and picture come from the entry
    // shown, but the link comes from the loaded detail. A detail without a link gives an empty
    // one, not null.
    if (!video || !content) return null;
    return { title: video.Video.title, picture: video.Video.thumb, link: content.Video.share_link ?? '' };
  }

  showDetails(entry: VideoEntry): void {
    void this.nav.push('VideoPage', { video: entry, id: entry.Video.id });
  }

  /** The category badge opens the home page narrowed to that category, on its video slide. */
  byCategory(): void {
    const category = this.video()?.Videocategorie?.id;
    // Tested against undefined and null rather than for truthiness, so a category id of 0 would
    // still open the home page.
    if (category === undefined || category === null) return;
    void this.nav.push('HomePage', { category_id: category, sliderPage: VIDEO_SLIDE });
  }
}
