import { Pipe, PipeTransform } from '@angular/core';
import type { CardView } from '../../models/card-view';
import type { FeedHost } from './feed-host';

/**
 * `entry | feedCard: host` — what the list's card shows of an entry. Pure: worked out when the entry changes, so an
 * age does not tick while it stays on screen.
 */
@Pipe({ name: 'feedCard' })
export class FeedCardFormatter implements PipeTransform {
  transform<T>(entry: T, host: FeedHost<T>): CardView {
    return host.card(entry);
  }
}
