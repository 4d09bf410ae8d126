/*
 * Drives the provider on a fake clock, frame by frame, to check when the first screen counts as
 * shown and when the pieces kept for later run. A test asks for work, calls `markShown` or lets
 * the latest delay pass, then advances time in steps just long enough for one frame and its
 * follow-up task. The nested group replaces the router with a bare event stream, to see the queue
 * stop while a page opens and go on afterwards.
 */
import { TestBed } from '@angular/core/testing';
import {
  Event as RouterEvent,
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationStart,
  Router,
} from '@angular/router';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_LATEST_MS, FirstScreenProvider } from './first-screen.provider';

describe('FirstScreenProvider', () => {
  // Gives the real timers back, so a test that sets none does not inherit a stopped clock.
  afterEach(() => vi.useRealTimers());

  it('counts the first screen as shown after the frame that drew the first list, once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const screen = TestBed.inject(FirstScreenProvider);
    const waited = vi.fn();
    void screen.whenShown().then(waited);
    screen.markShown();
    // Marking only schedules the change for after the next paint; nothing has been drawn yet at
    // this point.
    expect(screen.shown()).toBe(false);
    // One frame (16 ms), then the task after it.
    await vi.advanceTimersByTimeAsync(17);
    expect(screen.shown()).toBe(true);
    expect(waited).toHaveBeenCalledTimes(1);
    screen.markShown();
    // Also runs past the latest delay's own timer, which finds the screen already shown and must
    // not resolve anything again.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_LATEST_MS);
    expect(waited).toHaveBeenCalledTimes(1);
    await expect(screen.whenShown()).resolves.toBeUndefined();
  });

  it('without any list answering, what waits for it starts after the latest delay', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const screen = TestBed.inject(FirstScreenProvider);
    const waited = vi.fn();
    void screen.whenShown().then(waited);
    // Stops at 2499 ms, one short of the limit, so the next single millisecond is what releases
    // the waiting work.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_LATEST_MS - 1);
    expect(screen.shown()).toBe(false);
    expect(waited).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.shown()).toBe(true);
    expect(waited).toHaveBeenCalledTimes(1);
  });

  it('runs the pieces kept for after the first screen one frame each, in the order asked', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const screen = TestBed.inject(FirstScreenProvider);
    const ran: string[] = [];
    screen.oneFrameEach(() => ran.push('magazine'));
    screen.oneFrameEach(() => ran.push('videos'));
    screen.markShown();
    await vi.advanceTimersByTimeAsync(17);
    // Shown; each piece then waits for a frame of its own.
    expect(screen.shown()).toBe(true);
    // Showing the screen starts the queue but runs no piece itself, so the first piece does not
    // lengthen the task that resolves the waiting promises.
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(17);
    expect(ran).toEqual(['magazine']);
    // Added while "videos" is still queued, so it joins the running chain. Starting a second chain
    // here would put two pieces in one frame.
    screen.oneFrameEach(() => ran.push('bookmarks'));
    await vi.advanceTimersByTimeAsync(17);
    expect(ran).toEqual(['magazine', 'videos']);
    await vi.advanceTimersByTimeAsync(17);
    expect(ran).toEqual(['magazine', 'videos', 'bookmarks']);
    // Asked once the queue is empty and the screen shown: a frame later.
    screen.oneFrameEach(() => ran.push('late'));
    // The queue was empty, so this request restarts the chain itself, yet the piece still does not
    // run inside the call.
    expect(ran).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(17);
    expect(ran.at(-1)).toBe('late');
  });

  it('a torn-down app starts nothing later', async () => {
    // `clearTimeout` is faked too, so that the provider's clean-up reaches the fake timer it has
    // to cancel.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const screen = TestBed.inject(FirstScreenProvider);
    const waited = vi.fn();
    void screen.whenShown().then(waited);
    const piece = vi.fn();
    screen.oneFrameEach(piece);
    screen.markShown();
    // Destroys the provider between `markShown` and its frame. The frame still comes, but `show`
    // then returns early, so the promise stays pending and the piece stays queued.
    TestBed.resetTestingModule();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_LATEST_MS);
    expect(waited).not.toHaveBeenCalled();
    expect(piece).not.toHaveBeenCalled();
  });

  describe('while the reader opens a page', () => {
    const events = new Subject<RouterEvent>();
    const start = () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'requestIdleCallback'] });
      // The provider reads nothing of the router but `events`, so an object with that one member
      // is enough.
      TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events } }] });
      const screen = TestBed.inject(FirstScreenProvider);
      const ran: string[] = [];
      screen.oneFrameEach(() => ran.push('magazine'));
      screen.oneFrameEach(() => ran.push('videos'));
      screen.markShown();
      return { screen, ran };
    };

    // A navigation given up must release the queue just like one that succeeded, or the remaining
    // pieces would never run.
    it.each([
      ['has opened', new NavigationEnd(2, '/articles/details/1', '/articles/details/1')],
      [
        'was given up',
        new NavigationCancel(2, '/articles/details/1', '', NavigationCancellationCode.Redirect),
      ],
    ])('keeps the pieces kept for later until the navigation %s and the thread is idle', async (_, end) => {
      const { ran } = start();
      // Time for two frames: one to show the screen, one for the first piece. "videos" is then
      // waiting for the third.
      await vi.advanceTimersByTimeAsync(34);
      expect(ran).toEqual(['magazine']);
      events.next(new NavigationStart(2, '/articles/details/1'));
      await vi.advanceTimersByTimeAsync(200);
      // The frame for "videos" came due during these 200 ms, found a navigation open and ended the
      // chain; only the end of that navigation starts it again.
      expect(ran).toEqual(['magazine']);
      events.next(end);
      // The idle moment comes, then a frame for the piece.
      await vi.advanceTimersByTimeAsync(1000);
      expect(ran).toEqual(['magazine', 'videos']);
    });

    it("goes on after the latest navigation only, and not for the start's own", async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'requestIdleCallback'] });
      TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events } }] });
      const screen = TestBed.inject(FirstScreenProvider);
      const ran: string[] = [];
      // The first navigation, before the first screen: nothing to hold.
      events.next(new NavigationStart(1, '/home'));
      screen.oneFrameEach(() => ran.push('magazine'));
      screen.oneFrameEach(() => ran.push('videos'));
      screen.oneFrameEach(() => ran.push('bookmarks'));
      screen.markShown();
      await vi.advanceTimersByTimeAsync(34);
      // Navigation 1 never ends in this test, so had its start been taken into account, not even
      // this piece would have run.
      expect(ran).toEqual(['magazine']);
      events.next(new NavigationStart(2, '/articles/details/1'));
      // Replaces 2 as the navigation waited for. The cancellation of 2 that follows no longer
      // matches and releases nothing, even after an idle second.
      events.next(new NavigationStart(3, '/articles/details/2'));
      events.next(
        new NavigationCancel(
          2,
          '/articles/details/1',
          '',
          NavigationCancellationCode.SupersededByNewNavigation,
        ),
      );
      await vi.advanceTimersByTimeAsync(1000);
      expect(ran).toEqual(['magazine']);
      events.next(new NavigationEnd(3, '/articles/details/2', '/articles/details/2'));
      await vi.advanceTimersByTimeAsync(1000);
      // The end of 3 matches, and the restarted chain then carries on by itself through both
      // remaining pieces.
      expect(ran).toEqual(['magazine', 'videos', 'bookmarks']);
    });
  });
});
