import { LogUtils } from '@/utils/log_utils';
import type { PageChild } from './page_table';
import type { RouteParamMap } from '@/route_config/route_params';

/** Decides whether the page may be left by a pop; may ask the user first. */
export type PopGuard = () => boolean | Promise<boolean>;

let nextKey = 1;

/** One page of the stack: a route name, the parameters it was opened with and its content view. */
export class AppPage {
  /** Unique for the run: tells apart two pages of the same route. */
  readonly key = nextKey++;
  private readonly guards: PopGuard[] = [];

  constructor(
    readonly name: string,
    readonly params: RouteParamMap | undefined,
    readonly child: PageChild,
    /** Slides in when shown (a push); a page that replaces another or starts the stack just appears. */
    readonly animateIn: boolean,
  ) {}

  /** Lets the page refuse a pop; answers the function that removes the guard again. */
  addPopGuard(guard: PopGuard): () => void {
    this.guards.push(guard);
    return () => {
      const at = this.guards.indexOf(guard);
      if (at >= 0) this.guards.splice(at, 1);
    };
  }

  /** Whether the page decides itself when it may go (then it cannot be swiped away). */
  get hasPopGuards(): boolean {
    return this.guards.length > 0;
  }

  /** Asks the guards, newest first; the first refusal (or failure) keeps the page. */
  async willPop(): Promise<boolean> {
    for (const guard of [...this.guards].reverse()) {
      try {
        if (!(await guard())) return false;
      } catch (err) {
        LogUtils.w('AppPage pop guard failed', this.name, err);
        return false;
      }
    }
    return true;
  }
}
