import { InjectionToken, Signal } from '@angular/core';

/** A list that owns cards: its cards fetch their pictures only while it is the one on screen. */
export interface CardHost {
  readonly cardsActive: Signal<boolean>;
}

export const CARD_HOST = new InjectionToken<CardHost>('CARD_HOST');
