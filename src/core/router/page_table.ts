import type { ReactElement } from 'react';

/** The content view of a page: what the route table built for a name and its parameters. */
export interface PageChild {
  readonly routeName: string;
  /** The page's view type name (as the refresh-data event names views), e.g. "RootPage". */
  readonly pageType: string;
  readonly element: ReactElement;
}

/** What the router needs of the route table: building a route's page, and fetching its code ahead. */
export interface PageBuilders {
  build(name: string, params?: unknown): PageChild;
  preload(name: string): Promise<void>;
}

/**
 * The route table as the router sees it. The router sits below the pages, so it never imports the
 * table: the app joins the table here when it starts, and until then no page can be built.
 */
export class PageTable {
  private static builders: PageBuilders | null = null;

  static join(builders: PageBuilders): void {
    PageTable.builders = builders;
  }

  /** The content view for a route; throws what the joined table throws for a route it refuses. */
  static build(name: string, params?: unknown): PageChild {
    if (!PageTable.builders) throw new Error(`no route table is joined to the router (building "${name}")`);
    return PageTable.builders.build(name, params);
  }

  /** Fetches a route's page ahead of its showing; nothing while no table is joined. */
  static preload(name: string): Promise<void> {
    return PageTable.builders?.preload(name) ?? Promise.resolve();
  }

  static resetForTest(): void {
    PageTable.builders = null;
  }
}
