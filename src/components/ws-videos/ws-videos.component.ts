/*
 * Supplies the shared feed list with videos: FeedList calls the overrides here to read entries,
 * name the saved list and collect picture addresses, and a chosen entry opens its detail page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { videoCard } from '../../models/card-view';
import { VideoEntry } from '../../models/video-entry';
import type { SavedListName } from '../../providers/offline-store.provider';
import type { ApiParams } from '../../providers/api.provider';
import { Nav } from '../../providers/nav.provider';
import { VideosProvider } from '../../providers/videos.provider';
import { FeedList } from '../feed-list/feed-list';
import { FeedFrameComponent } from '../feed-list/feed-frame.component';
import { listProviders } from '../feed-list/list-providers';

/** The videos, third slide of the home page. A failed read shows nothing and keeps what is shown. */
@Component({
  selector: 'ws-videos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FeedFrameComponent],
  providers: listProviders(() => WsVideosComponent),
  template: '<feed-frame />',
  styleUrl: '../feed-list/feed-list.scss',
})
export class WsVideosComponent extends FeedList<VideoEntry> {
  private readonly videos = inject(VideosProvider);
  private readonly nav = inject(Nav);
  readonly card = videoCard;

  protected override read(params: ApiParams): Observable<VideoEntry[]> {
    // A reply that is null or has no tubes becomes an empty list, so callers get an array.
    return this.videos.getVideos(params).pipe(map((reply) => reply?.tubes ?? []));
  }

  protected override savedName(): SavedListName {
    return 'videos';
  }

  protected override picturesOf(entries: readonly VideoEntry[]): string[] {
    // Uses the same function as the card, so these addresses equal those a card looks up offline
    // when its image fails. Videos without a picture are left out.
    return entries.map((entry) => videoCard(entry).picture).filter((url): url is string => url !== null);
  }

  override showDetails(entry: VideoEntry): void {
    // The page gets the entry already held as well as its id.
    void this.nav.push('VideoPage', { video: entry, id: entry.Video.id });
  }
}
