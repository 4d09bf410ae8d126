import { Injectable, inject } from '@angular/core';
import { Observable, map, throwError } from 'rxjs';
import { decodeVideoDetail } from '../models/detail-decode';
import { SomeVideosReply, VideoListReply } from '../models/list-replies';
import { asInteger, asObject } from '../models/record-decode';
import { VideoDetail } from '../models/video-detail';
import { decodeVideoList } from '../models/video-decode';
import { ApiParams, ApiProvider } from './api.provider';
import { ApiFailure } from './api-failure';
import { jsonAnswer } from './json-answer';

/** Video lists, one video, and the videos related to one. */
@Injectable({ providedIn: 'root' })
export class VideosProvider {
  private readonly api = inject(ApiProvider);

  /** The video feed; the parameters are sent as given, empty ones included. */
  getVideos(params: ApiParams): Observable<VideoListReply> {
    return this.api
      .get('videos', params)
      .pipe(map((response) => ({ tubes: decodeVideoList(asObject(jsonAnswer(response))?.['tubes']) })));
  }

  /** One video's detail; an id that is not a decimal number is refused without a request. */
  getVideo(id: number | string): Observable<VideoDetail> {
    const checked = asInteger(id);
    if (checked === null || checked < 0)
      return throwError(() => ApiFailure.malformed(`Not a video id: ${String(id)}`));
    return this.api.get(`vdetails/${checked}`, {}).pipe(
      map((response) => {
        const detail = decodeVideoDetail(jsonAnswer(response));
        if (!detail) throw ApiFailure.malformed('The answer holds no video', response.status);
        return detail;
      }),
    );
  }

  /** A page of related videos (`page`, `video_id`, `langue_id`, `cat_id`), sent as given. */
  getSomeVideos(params: ApiParams): Observable<SomeVideosReply> {
    return this.api
      .get('somevideos.json', params)
      .pipe(
        map((response) => ({ someVideos: decodeVideoList(asObject(jsonAnswer(response))?.['someVideos']) })),
      );
  }
}
