import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { CardView } from '../../models/card-view';
import { InlineIcon } from '../app-icon/app-icon.component';
import { IconName } from '../../core/icon-markup';
import { afterNextPaint } from '../../core/tasks';
import { OfflineStore } from '../../providers/offline-store.provider';
import { CARD_HOST } from './card-host';
import { ScrollArea, onceNear } from './scroll-area';

/** How close to the visible part of its list a picture starts loading. */
export const PICTURE_MARGIN = '100px';

/** The one view of an article or a video in every list. */
@Component({
  selector: 'ws-post',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [InlineIcon],
  templateUrl: './ws-post.component.html',
})
export class WsPostComponent {
  private readonly host = inject(CARD_HOST, { optional: true });
  private readonly offline = inject(OfflineStore);
  private readonly pictureBox = viewChild<ElementRef<HTMLElement>>('pictureBox');

  /** What the card shows: `entry | articleCard` or `entry | videoCard`. */
  readonly card = input.required<CardView>();
  /** Star icon name; none on video cards. */
  readonly icon = input<IconName | null | undefined>();
  /** The owning list's scrolling area; without it the card shows no picture. */
  readonly scroll = input<ScrollArea | null | undefined>();
  /** A card on the first screen: its picture is asked for at once and first, without waiting to be seen. */
  readonly priority = input(false);

  /** Tap on the star. The lists listen under this name. */
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly change = output<number | string>();
  /** Tap on the picture or the title block. */
  readonly open = output<number | string>();

  /** The picture's place came within reach of the visible part of the list. */
  private readonly near = signal(false);
  private readonly revealed = signal(false);
  protected readonly failed = signal(false);
  /** A tap on the card was taken and its page is being opened. */
  protected readonly pressed = signal(false);
  private opening = false;
  private alive = true;
  /** The picture as saved for reading offline, once the network could not bring it. */
  private readonly saved = signal<string | null>(null);
  protected readonly src = computed(() =>
    this.revealed() && !this.failed() ? (this.saved() ?? this.card().picture) : null,
  );

  constructor() {
    effect(() => {
      if ((this.near() || this.priority()) && (this.host?.cardsActive() ?? true)) this.revealed.set(true);
    });
    onceNear(
      () => {
        const element = this.pictureBox()?.nativeElement;
        const area = this.scroll();
        return element && area ? { element, area } : null;
      },
      PICTURE_MARGIN,
      () => this.near.set(true),
    );
    // A page opened after the card has gone would open from a list no longer shown.
    inject(DestroyRef).onDestroy(() => (this.alive = false));
  }

  /** The picture did not come: the saved one takes its place, else the card goes without. */
  protected pictureFailed(): void {
    const url = this.card().picture;
    if (this.saved() !== null || !url) {
      this.failed.set(true);
      return;
    }
    void this.offline.picture(url).then((saved) => (saved ? this.saved.set(saved) : this.failed.set(true)));
  }

  protected bookmarks(event: Event): void {
    event.stopPropagation();
    this.change.emit(this.card().id);
  }

  /**
   * The link's own navigation is the app's: the page opens with the entry the list holds. The tap shows it was taken
   * in the next frame, and the page is opened in the task after that frame, so that opening it does not hold the
   * feedback back; a second tap meanwhile opens nothing more.
   */
  protected show(event: MouseEvent): void {
    // A tap that asks for a new tab or window keeps the browser's own behaviour.
    if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    if (this.opening) return;
    this.opening = true;
    this.pressed.set(true);
    const id = this.card().id;
    afterNextPaint(() => {
      this.opening = false;
      if (!this.alive) return;
      this.open.emit(id);
      afterNextPaint(() => this.pressed.set(false));
    });
  }
}

/** The name the detail pages import the card under. */
export { WsPostComponent as WsPost };
