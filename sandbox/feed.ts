import type { ServerResponse } from 'node:http';

import { eventOf, type LoggedRequest } from './journal';
import type { HeldScript } from './scripts';

/** What a live watcher of the sandbox hears: each request as it comes, the script queue as it changes. */
export type FeedMessage =
  | { type: 'request'; request: LoggedRequest }
  /** A request logged before, now with its answer. */
  | { type: 'answer'; request: LoggedRequest }
  | { type: 'scripts'; scripts: HeldScript[] }
  | { type: 'reset' };

type Listener = (message: FeedMessage) => void;

export class Feed {
  private readonly listeners = new Set<Listener>();

  publish(message: FeedMessage): void {
    for (const listener of this.listeners) listener(message);
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** One server-sent event; a request carries its decoded analytics event when it is one. */
function eventText(message: FeedMessage): string {
  const data =
    message.type === 'request' || message.type === 'answer'
      ? { ...message.request, event: eventOf(message.request) }
      : message.type === 'scripts'
        ? message.scripts
        : {};
  return `event: ${message.type}\ndata: ${JSON.stringify(data)}\n\n`;
}

/**
 * Streams the feed to `res` as server-sent events, starting with `backlog` (what happened
 * before the watcher came), until the watcher goes away.
 */
export function streamFeed(res: ServerResponse, feed: Feed, backlog: readonly FeedMessage[]): void {
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    Connection: 'keep-alive',
  });
  // Tells the browser how soon to come back should the sandbox restart.
  res.write('retry: 1000\n\n');
  for (const message of backlog) res.write(eventText(message));
  const stop = feed.listen((message) => res.write(eventText(message)));
  res.on('close', stop);
}
