import { Directive, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import { Observable } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { CommentedContent, commentThread } from '../../providers/comment-thread';
import { DetailRead } from '../../providers/detail-read';
import { ShareProvider } from '../../providers/share.provider';
import type { ShareNetwork } from '../share-fab/share-fab.component';
import { RelatedPages } from '../related-grid/related-pages';
import type { MoreLoader } from '../related-more/related-more.component';

/** How a content page's comments are told apart: the name the comments page uses, and how it hears about them. */
export interface CommentedKind {
  /** "article" or "video". */
  readonly type: string;
  /** An announcement that names no content is ignored (see `commentThread`). */
  readonly needsTarget?: boolean;
}

/** What a content is shared with: its title, its picture and its link. */
export interface SharedContent {
  readonly title: string;
  readonly picture: string | null | undefined;
  readonly link: string;
}

/**
 * What the article and video pages share: the detail read by the link's identifier, the comments of the content
 * with their badge, the related items and their further pages, and the placeholders while the detail comes.
 */
@Directive()
export abstract class ContentPage<TDetail, TEntry> implements OnInit {
  private readonly shareProvider = inject(ShareProvider);
  /** The content asked for, as the link gives it. */
  readonly id = input<string | number | null | undefined>();
  /** The content's own record, once its detail has come. */
  readonly content = signal<TEntry | null>(null);
  private readonly detail = new DetailRead<TDetail>();
  readonly detailState = this.detail.state;
  private readonly thread = commentThread({
    ...this.commentKind(),
    content: () => {
      const content = this.content();
      return content === null ? null : this.commented(content);
    },
    count: () => this.givenCommentCount(),
  });
  /** Shared with the comments page, which shows this very list. */
  readonly comments = this.thread.comments;
  readonly commentCount = this.thread.count;
  private readonly related = new RelatedPages<TEntry>((page) => {
    const content = this.content();
    return content === null ? null : this.readRelated(content, page);
  });
  readonly relateds = this.related.items;
  /** No further page of related items is asked for (the last read failed); an empty page does not end the list. */
  readonly relatedsEnded = this.related.ended;

  protected readonly scrollArea = viewChild.required(IonContent);
  /**
   * The page has slid in. The share button floating over it comes then: its components would otherwise be built
   * and drawn before the page can show, on the way from the tap to the title.
   */
  protected readonly entered = signal(false);
  /** The detail is on its way and nothing of it is shown yet: placeholders hold its place. */
  protected readonly loading = computed(() => this.detailState() === 'loading' && this.content() === null);

  /** How the content's comments are told apart. Asked before the page's own fields are set: a constant. */
  protected abstract commentKind(): CommentedKind;
  /** The detail's read. */
  protected abstract readDetail(id: string): Observable<TDetail>;
  /** Shows the detail once it has come. */
  protected abstract detailLoaded(detail: TDetail): void;
  /** A further page of the related items of the content shown. */
  protected abstract readRelated(content: TEntry, page: number): Observable<TEntry[]>;
  /** What the comments page is opened on. */
  protected abstract commented(content: TEntry): CommentedContent;
  /** The comment count the content came with. */
  protected abstract givenCommentCount(): unknown;
  /** What a share sends, once the detail is there. */
  protected abstract shared(): SharedContent | null;

  ngOnInit(): void {
    this.detail.start(
      this.id(),
      (id) => this.readDetail(id),
      (detail) => this.detailLoaded(detail),
    );
  }

  ionViewDidEnter(): void {
    this.entered.set(true);
  }

  showComments(): void {
    this.thread.open();
  }

  /** Shares the content on a network, once its detail is there. */
  readonly share = async (network: ShareNetwork): Promise<void> => {
    const shared = this.shared();
    if (!shared) return;
    await this.shareProvider.social(network, shared.title, shared.picture, shared.link);
  };

  doInfinite(loader: MoreLoader): void {
    this.related.more(loader);
  }
}
