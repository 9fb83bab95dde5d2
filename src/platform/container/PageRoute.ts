import type { ComponentChildren } from 'preact';
import type { JsonMap } from '../json';

/** The name and arguments with which a page is asked for. */
export type RouteSettings = {
  readonly name: string;
  /**
   * For a page that the host opens: a copy of the host's arguments, an empty map when it
   * sent none. `null` when the container only probes a name (initial route, push).
   */
  readonly arguments: JsonMap | null;
};

/** Draws a page's content; asked on every render of the container. */
export type PageBuilder = () => ComponentChildren;

/** What the route factory makes for a name it knows. */
export type PageRoute = {
  readonly settings: RouteSettings;
  readonly builder: PageBuilder;
};

/**
 * Asked for the first page of every stack the host opens (with its unique id), for the
 * initial route and for every pushed name (both without a unique id). `null` when the
 * module has no page of that name.
 */
export type RouteFactory = (settings: RouteSettings, uniqueId: string | null) => PageRoute | null;
