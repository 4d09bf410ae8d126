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

/** Reaching the end of a content page's related items ends the loader once, whatever the portal answers. */
export async function expectEndReached(
  page: { doInfinite(loader: { complete(): Promise<unknown> }): void },
  answerAll: () => Promise<void>,
): Promise<void> {
  const loader = { complete: vi.fn(async () => undefined) };
  page.doInfinite(loader);
  await answerAll();
  expect(loader.complete).toHaveBeenCalledTimes(1);
}

/** A tap on the comments button opens the comments page on the content once its detail is there, never before. */
export function expectCommentsOpen(
  root: HTMLElement,
  present: ReturnType<typeof vi.fn>,
  content: { id: number | string; type: string } | null,
): void {
  root.querySelector<HTMLElement>('ion-button.comments-button')?.click();
  if (content)
    expect(present).toHaveBeenCalledExactlyOnceWith('CommentsPage', expect.objectContaining(content));
  else expect(present).not.toHaveBeenCalled();
}
