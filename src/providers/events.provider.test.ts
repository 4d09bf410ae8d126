import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Events } from './events.provider';
import { Logger } from './logger.provider';

describe('Events', () => {
  it('calls handlers synchronously, in subscription order, with the arguments', () => {
    const events = TestBed.inject(Events);
    const calls: string[] = [];
    events.subscribe('t', (a: string, b: number) => calls.push(`first ${a} ${b}`));
    events.subscribe('t', (a: string) => calls.push(`second ${a}`));
    events.publish('t', 'x', 2);
    expect(calls).toEqual(['first x 2', 'second x']);
  });

  it('removes one handler, or every handler of a topic when none is named', () => {
    const events = TestBed.inject(Events);
    const a = vi.fn();
    const b = vi.fn();
    events.subscribe('t', a);
    events.subscribe('t', b);
    events.unsubscribe('t', a);
    events.publish('t');
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    events.subscribe('t', a);
    events.unsubscribe('t');
    events.publish('t');
    expect(events.handlerCount('t')).toBe(0);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('keeps calling the other handlers when one throws', () => {
    const events = TestBed.inject(Events);
    vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);
    const after = vi.fn();
    events.subscribe('t', () => {
      throw new Error('boom');
    });
    events.subscribe('t', after);
    expect(() => events.publish('t')).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('lets a handler replace the handlers of its topic during a publication', () => {
    const events = TestBed.inject(Events);
    const late = vi.fn();
    events.subscribe('t', () => {
      events.unsubscribe('t');
      events.subscribe('t', late);
    });
    events.publish('t');
    expect(late).not.toHaveBeenCalled();
    events.publish('t');
    expect(late).toHaveBeenCalledTimes(1);
  });
});
