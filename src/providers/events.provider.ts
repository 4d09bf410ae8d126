import { Injectable, inject } from '@angular/core';
import { BusHandler, BusTopic, BusTopics } from './bus-topics';
import { Logger } from './logger.provider';

export type { BusHandler, BusTopic, BusTopics } from './bus-topics';

/** Any topic's handler, as the bus keeps them. */
type AnyHandler = (...args: unknown[]) => void;

/** App-wide publish/subscribe bus: handlers run synchronously, in subscription order. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly logger = inject(Logger);
  private readonly topics = new Map<BusTopic, AnyHandler[]>();

  subscribe<T extends BusTopic>(topic: T, handler: BusHandler<T>): void {
    const handlers = this.topics.get(topic) ?? [];
    handlers.push(handler as AnyHandler);
    this.topics.set(topic, handlers);
  }

  /** Without a handler, removes every handler of the topic. */
  unsubscribe<T extends BusTopic>(topic: T, handler?: BusHandler<T>): void {
    if (!handler) {
      this.topics.delete(topic);
      return;
    }
    const handlers = this.topics.get(topic);
    if (!handlers) return;
    const index = handlers.indexOf(handler as AnyHandler);
    if (index >= 0) handlers.splice(index, 1);
    if (handlers.length === 0) this.topics.delete(topic);
  }

  publish<T extends BusTopic>(topic: T, ...args: BusTopics[T]): void {
    // Copy first: a handler may (un)subscribe while we iterate.
    for (const handler of [...(this.topics.get(topic) ?? [])]) {
      try {
        handler(...args);
      } catch (error) {
        this.logger.warn(`Event handler of "${topic}" failed: `, error);
      }
    }
  }

  handlerCount(topic: BusTopic): number {
    return this.topics.get(topic)?.length ?? 0;
  }
}
