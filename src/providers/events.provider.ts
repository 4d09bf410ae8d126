import { Injectable, inject } from '@angular/core';
import { Logger } from './logger.provider';

export type EventHandler = (...args: any[]) => void;

/** App-wide publish/subscribe bus: handlers run synchronously, in subscription order. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly logger = inject(Logger);
  private readonly topics = new Map<string, EventHandler[]>();

  subscribe(topic: string, handler: EventHandler): void {
    const handlers = this.topics.get(topic) ?? [];
    handlers.push(handler);
    this.topics.set(topic, handlers);
  }

  /** Without a handler, removes every handler of the topic. */
  unsubscribe(topic: string, handler?: EventHandler): void {
    if (!handler) {
      this.topics.delete(topic);
      return;
    }
    const handlers = this.topics.get(topic);
    if (!handlers) return;
    const index = handlers.indexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
    if (handlers.length === 0) this.topics.delete(topic);
  }

  publish(topic: string, ...args: unknown[]): void {
    // Copy first: a handler may (un)subscribe while we iterate.
    for (const handler of [...(this.topics.get(topic) ?? [])]) {
      try {
        handler(...args);
      } catch (error) {
        this.logger.warn(`Event handler of "${topic}" failed: `, error);
      }
    }
  }

  handlerCount(topic: string): number {
    return this.topics.get(topic)?.length ?? 0;
  }
}
