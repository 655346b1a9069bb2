/** The named values a screen hands to the page it opens. */
export type RouteParamMap = Readonly<Record<string, unknown>>;

/** A parameter map, or one of its values, is not of the kind the page reads. */
export class RouteParamError extends Error {
  constructor(
    readonly routeName: string,
    readonly key: string | undefined,
    message: string,
  ) {
    super(message);
    this.name = 'RouteParamError';
  }
}

function isMap(value: unknown): value is RouteParamMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a page's parameters once, when the page is built. An absent map reads as every key absent
 * (and a null value as absent); a value of another kind than the page reads fails the build, and
 * with it the navigation.
 */
export class RouteParamReader {
  constructor(
    readonly routeName: string,
    private readonly params: unknown,
  ) {}

  // Checked only when read: pages without parameters ignore whatever they are given.
  private get map(): RouteParamMap | undefined {
    if (this.params === undefined || this.params === null) return undefined;
    if (isMap(this.params)) return this.params;
    throw new RouteParamError(this.routeName, undefined, `${this.routeName}: the parameters must be a map`);
  }

  /** The whole map, for the pages that are handed it; an empty map when none was given. */
  get all(): RouteParamMap {
    return this.map ?? {};
  }

  /** For the pages whose map must be present. */
  requireMap(): void {
    if (!this.map)
      throw new RouteParamError(this.routeName, undefined, `${this.routeName}: the parameters are missing`);
  }

  private value(key: string): unknown {
    return this.map?.[key] ?? undefined;
  }

  private fail(key: string, kind: string): never {
    throw new RouteParamError(this.routeName, key, `${this.routeName}: parameter "${key}" must be ${kind}`);
  }

  text(key: string): string | undefined {
    const v = this.value(key);
    if (v === undefined || typeof v === 'string') return v;
    return this.fail(key, 'a text');
  }

  requireText(key: string): string {
    return this.text(key) ?? this.fail(key, 'a text');
  }

  int(key: string): number | undefined {
    const v = this.value(key);
    if (v === undefined || (typeof v === 'number' && Number.isSafeInteger(v))) return v;
    return this.fail(key, 'an integer');
  }

  requireInt(key: string): number {
    return this.int(key) ?? this.fail(key, 'an integer');
  }

  bool(key: string): boolean | undefined {
    const v = this.value(key);
    if (v === undefined || typeof v === 'boolean') return v;
    return this.fail(key, 'a bool');
  }

  /** A flag that is set only by the bool true; any other value, of any kind, leaves it off. */
  isTrue(key: string): boolean {
    return this.value(key) === true;
  }

  textList(key: string): string[] | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (Array.isArray(v) && v.every((item) => typeof item === 'string')) return [...v];
    return this.fail(key, 'a list of texts');
  }

  /** A list whose every entry passes `isEntry`. */
  list<T = unknown>(key: string, isEntry: (entry: unknown) => entry is T): T[] | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (Array.isArray(v) && v.every(isEntry)) return [...v];
    return this.fail(key, 'a list of records');
  }

  /** An operation handed over by the opening screen. */
  func<F extends (...args: never[]) => unknown>(key: string): F | undefined {
    const v = this.value(key);
    if (v === undefined || typeof v === 'function') return v as F | undefined;
    return this.fail(key, 'an operation');
  }
}
