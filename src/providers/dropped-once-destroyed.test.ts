/*
 * Plays a request with a Subject and a page's life with a hand-fired destroy hook, then checks
 * what the operator lets through. Each test subscribes through `watch`, which turns every signal
 * into text, so one list comparison covers values, ending and order. Destroying before or after
 * that subscription selects the case.
 */
import { DestroyRef } from '@angular/core';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { droppedOnceDestroyed } from './dropped-once-destroyed';

/** A destroy hook the test fires. */
function destroyHook(): { ref: DestroyRef; destroy(): void } {
  const callbacks = new Set<() => void>();
  let destroyed = false;
  const ref = {
    onDestroy(callback: () => void) {
      // Throws as Angular does for a late registration; the operator catches this and starts out
      // dropping.
      if (destroyed) throw new Error('NG0911: already destroyed');
      callbacks.add(callback);
      return () => callbacks.delete(callback);
    },
  } as unknown as DestroyRef;
  return {
    ref,
    destroy: () => {
      destroyed = true;
      callbacks.forEach((callback) => callback());
      callbacks.clear();
    },
  };
}

function watch<T>(source: Subject<T>, ref: DestroyRef) {
  const seen: string[] = [];
  source.pipe(droppedOnceDestroyed(ref)).subscribe({
    next: (value) => seen.push(`next ${String(value)}`),
    error: () => seen.push('error'),
    complete: () => seen.push('complete'),
  });
  return seen;
}

describe('droppedOnceDestroyed', () => {
  it('passes everything on while the page lives', () => {
    const hook = destroyHook();
    const source = new Subject<number>();
    const seen = watch(source, hook.ref);
    source.next(1);
    source.error(new Error('offline'));
    expect(seen).toEqual(['next 1', 'error']);
  });

  it('keeps the request subscribed after the page is gone, and drops its answer and its failure', () => {
    for (const ending of ['answer', 'failure'] as const) {
      const hook = destroyHook();
      const source = new Subject<number>();
      const seen = watch(source, hook.ref);
      hook.destroy();
      // Still observed after the destroy: the request was not cancelled, which a plain
      // takeUntilDestroyed would have done.
      expect(source.observed).toBe(true);
      if (ending === 'answer') {
        source.next(2);
        source.complete();
      } else source.error(new Error('offline'));
      // Both endings give the same list: value 2 is dropped, and the failure is turned into a
      // completion.
      expect(seen).toEqual(['complete']);
      expect(source.observed).toBe(false);
    }
  });

  it('drops everything of a request made by a page already destroyed', () => {
    const hook = destroyHook();
    hook.destroy();
    const source = new Subject<number>();
    const seen = watch(source, hook.ref);
    source.next(3);
    source.complete();
    expect(seen).toEqual(['complete']);
  });
});
