import { expect, vi } from 'vitest';

/** Nothing the portal sent has run: no script element in the page, and no global that the hard texts would set. */
export function expectNothingRan(root: HTMLElement): void {
  expect(root.querySelector('script')).toBeNull();
  expect((window as { __pageFuzz?: unknown }).__pageFuzz).toBeUndefined();
}

/** The titles of the related cards, as drawn. */
export function relatedTitles(root: HTMLElement): (string | null)[] {
  return [...root.querySelectorAll('.relateds ws-post .title')].map((title) => title.textContent);
}

/** A content page as its last steps drive it. */
interface EndedPage<C> {
  doInfinite(loader: { complete(): Promise<unknown> }): void;
  content(): C | null;
}

/** How the last steps reach the page: its replies, its drawing checks, its root and the navigation's `present`. */
interface EndSteps<C> {
  readonly answerAll: () => Promise<void>;
  readonly drawn: () => void;
  readonly root: HTMLElement;
  readonly present: ReturnType<typeof vi.fn>;
  /** What the comments page must be opened on, for the content shown. */
  readonly commented: (content: C) => { id: number | string; type: string };
}

/**
 * The last steps on a content page: reaching the end of its related items ends the loader once, whatever the portal
 * answers, and the page still draws; then a tap on the comments button opens the comments page on the content once
 * its detail is there, never before.
 */
export async function expectEndThenComments<C>(page: EndedPage<C>, steps: EndSteps<C>): Promise<void> {
  const loader = { complete: vi.fn(async () => undefined) };
  page.doInfinite(loader);
  await steps.answerAll();
  expect(loader.complete).toHaveBeenCalledTimes(1);
  steps.drawn();

  const content = page.content();
  steps.root.querySelector<HTMLElement>('ion-button.comments-button')?.click();
  if (content)
    expect(steps.present).toHaveBeenCalledExactlyOnceWith(
      'CommentsPage',
      expect.objectContaining(steps.commented(content)),
    );
  else expect(steps.present).not.toHaveBeenCalled();
}
