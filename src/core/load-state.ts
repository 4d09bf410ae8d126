/** Where a screen's content stands: on its way, shown, nothing to show, or failed to come. */
export type LoadState = 'loading' | 'loaded' | 'empty' | 'failed';
