import { InjectionToken, Type } from '@angular/core';
import type { PageName } from '../core/pages';

export type PageLoaders = Readonly<Record<PageName, () => Promise<Type<unknown>>>>;

/**
 * How each page's code is loaded. Only the app's routes name the page modules; providers that open a page
 * themselves (a modal) get the loaders through this token.
 */
export const PAGE_LOADERS = new InjectionToken<PageLoaders>('page loaders');
