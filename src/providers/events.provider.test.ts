/*
 * Exercises the bus through its public methods, mostly on one topic, with spies or a list of texts
 * recording who was called. Publishing is synchronous, so each expectation can follow the call
 * directly, without waiting. Each test injects its own bus and subscribes from nothing.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Events } from './events.provider';
import type { ArticleEntry } from '../models/article-entry';
import { Logger } from './logger.provider';

describe('Events', () => {
  it('calls handlers synchronously, in subscription order, with the arguments', () => {
    const events = TestBed.inject(Events);
    const calls: string[] = [];
    events.subscribe('bookmarks:added', (...[sender, entry, action]) =>
      calls.push(`first ${String(sender)} ${entry?.Article.id} ${action}`),
    );
    events.subscribe('bookmarks:added', (...[sender]) => calls.push(`second ${String(sender)}`));
    events.publish('bookmarks:added', 'posts', { Article: { id: 4 } } as ArticleEntry, 'add');
    expect(calls).toEqual(['first posts 4 add', 'second posts']);
  });

  it('removes one handler, or every handler of a topic when none is named', () => {
    const events = TestBed.inject(Events);
    const a = vi.fn();
    const b = vi.fn();
    events.subscribe('user:logged', a);
    events.subscribe('user:logged', b);
    events.unsubscribe('user:logged', a);
    events.publish('user:logged');
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    // Puts `a` back so that the topic holds two handlers again, and the call without a handler has
    // more than one to remove.
    events.subscribe('user:logged', a);
    events.unsubscribe('user:logged');
    events.publish('user:logged');
    expect(events.handlerCount('user:logged')).toBe(0);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('keeps calling the other handlers when one throws', () => {
    const events = TestBed.inject(Events);
    // The bus reports a throwing handler through this same root logger; the spy keeps that
    // expected warning out of the test output.
    vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);
    const after = vi.fn();
    events.subscribe('user:logged', () => {
      throw new Error('boom');
    });
    events.subscribe('user:logged', after);
    expect(() => events.publish('user:logged')).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('lets a handler replace the handlers of its topic during a publication', () => {
    const events = TestBed.inject(Events);
    const late = vi.fn();
    events.subscribe('user:logged', () => {
      events.unsubscribe('user:logged');
      events.subscribe('user:logged', late);
    });
    events.publish('user:logged');
    // Unsubscribing drops the topic's array and subscribing starts a new one, while the running
    // publication walks its own copy, so `late` first runs at the second publish.
    expect(late).not.toHaveBeenCalled();
    events.publish('user:logged');
    expect(late).toHaveBeenCalledTimes(1);
  });
});
