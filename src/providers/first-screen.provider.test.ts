import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_LATEST_MS, FirstScreenProvider } from './first-screen.provider';

describe('FirstScreenProvider', () => {
  afterEach(() => vi.useRealTimers());

  it('counts the first screen as shown after the frame that drew the first list, once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const screen = TestBed.inject(FirstScreenProvider);
    const waited = vi.fn();
    void screen.whenShown().then(waited);
    screen.markShown();
    expect(screen.shown()).toBe(false);
    // One frame (16 ms), then the task after it.
    await vi.advanceTimersByTimeAsync(17);
    expect(screen.shown()).toBe(true);
    expect(waited).toHaveBeenCalledTimes(1);
    screen.markShown();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_LATEST_MS);
    expect(waited).toHaveBeenCalledTimes(1);
    await expect(screen.whenShown()).resolves.toBeUndefined();
  });

  it('without any list answering, what waits for it starts after the latest delay', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const screen = TestBed.inject(FirstScreenProvider);
    const waited = vi.fn();
    void screen.whenShown().then(waited);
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
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(17);
    expect(ran).toEqual(['magazine']);
    screen.oneFrameEach(() => ran.push('bookmarks'));
    await vi.advanceTimersByTimeAsync(17);
    expect(ran).toEqual(['magazine', 'videos']);
    await vi.advanceTimersByTimeAsync(17);
    expect(ran).toEqual(['magazine', 'videos', 'bookmarks']);
    // Asked once the queue is empty and the screen shown: a frame later.
    screen.oneFrameEach(() => ran.push('late'));
    expect(ran).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(17);
    expect(ran.at(-1)).toBe('late');
  });

  it('a torn-down app starts nothing later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const screen = TestBed.inject(FirstScreenProvider);
    const waited = vi.fn();
    void screen.whenShown().then(waited);
    const piece = vi.fn();
    screen.oneFrameEach(piece);
    screen.markShown();
    TestBed.resetTestingModule();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_LATEST_MS);
    expect(waited).not.toHaveBeenCalled();
    expect(piece).not.toHaveBeenCalled();
  });
});
