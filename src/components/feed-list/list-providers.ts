import { Provider, Type, forwardRef } from '@angular/core';
import { CARD_HOST } from '../ws-post/card-host';
import { FEED_HOST } from './feed-host';
import { FeedWindow } from './feed-window';

/** What a list of the home page provides to its frame and its cards: its block window, and itself. */
export function listProviders(list: () => Type<unknown>): Provider[] {
  return [
    FeedWindow,
    { provide: CARD_HOST, useExisting: forwardRef(list) },
    { provide: FEED_HOST, useExisting: forwardRef(list) },
  ];
}
