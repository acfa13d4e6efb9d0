import type { Analytics, DebugLog } from "../platform/ports";
import type { RouteArgumentList, RouteArguments, RouteName, RouteResult } from "./routes";

/** What the navigator needs from the router it drives. */
export interface RouterDriver {
  /** `animated` false: the screens swap at once, for a transition drawn by someone else. */
  push(path: string, animated?: boolean): void;
  /** `asRoot`: the replaced screen was the bottom of the stack, so nothing lies behind the new one. */
  replace(path: string, asRoot: boolean): void;
  back(): void;
}

export interface TransitionOptions {
  /** False when the caller draws the change itself (a shared-element transition). */
  animated?: boolean;
}

interface Entry {
  id: string;
  name: string;
  argument: unknown;
  resolve: (result: unknown) => void;
}

const INITIAL_ENTRY_ID = "0";

/** Each entry gets a pathname of its own, so the router never mistakes a new push for a popped page. */
export function entryPath(name: string, id: string): string {
  return `${name}/${id}`;
}

/** The entry id at the end of a location's pathname, or undefined. */
export function entryIdOf(pathname: string): string | undefined {
  const match = /\/(\d+)$/.exec(pathname);
  return match?.[1];
}

/**
 * Navigation by route name. The argument of a screen travels with its route entry, and a
 * pushed screen can hand a result back when it is popped.
 */
export class Navigator {
  private driver: RouterDriver | null = null;
  private readonly entries = new Map<string, Entry>();
  private stack: string[] = [];
  private nextId = 1;

  constructor(
    private readonly hasRoute: (name: string) => boolean,
    private readonly debugLog: DebugLog,
    private readonly analytics: Analytics,
  ) {}

  /** Binds the router of the current screen stack; a new stack starts with its initial route. */
  bind(driver: RouterDriver, initialRoute: RouteName): void {
    this.driver = driver;
    for (const entry of this.entries.values()) entry.resolve(undefined);
    this.entries.clear();
    this.stack = [];
    this.entries.set(INITIAL_ENTRY_ID, {
      id: INITIAL_ENTRY_ID,
      name: initialRoute,
      argument: undefined,
      resolve: () => undefined,
    });
    this.stack.push(INITIAL_ENTRY_ID);
    this.analytics.logScreenView(initialRoute);
  }

  /** Where a new stack starts: the initial route's entry, which `bind` registers. */
  static initialPath(initialRoute: RouteName): string {
    return entryPath(initialRoute, INITIAL_ENTRY_ID);
  }

  /**
   * Covers the current screen with the named one; settles with the result it is popped with, or
   * with nothing when it was left another way. A name outside the table (from a caller the
   * compiler did not see) is still refused here.
   */
  push<R extends RouteName>(
    name: R,
    ...rest: [...RouteArgumentList<R>, options?: TransitionOptions]
  ): Promise<RouteResult<R> | undefined>;
  push(name: string, argument?: unknown, options?: TransitionOptions): Promise<unknown> {
    return new Promise<unknown>((resolve, reject) => {
      const path = this.route(name, argument, resolve);
      if (path === null) {
        reject(new Error(`No route named ${name}`));
        return;
      }
      this.requireDriver().push(path, options?.animated ?? true);
    });
  }

  /** Puts the named screen in the current one's place. */
  replace<R extends RouteName>(name: R, ...rest: RouteArgumentList<R>): void;
  replace(name: string, argument?: unknown): void {
    const path = this.route(name, argument, () => undefined);
    if (path === null) throw new Error(`No route named ${name}`);
    const replaced = this.stack.splice(-2, 1)[0];
    if (replaced) this.settle(replaced, undefined);
    this.requireDriver().replace(path, this.stack.length === 1);
  }

  /** Closes the current screen, handing the result to the screen that pushed it. */
  pop(result?: unknown): void {
    if (this.stack.length <= 1) return;
    const top = this.stack.pop();
    if (top) this.settle(top, result);
    this.requireDriver().back();
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** How many screens lie above the bottom one. */
  get depth(): number {
    return Math.max(0, this.stack.length - 1);
  }

  /**
   * The argument of the route entry that a location's pathname names, when that entry is of the
   * given route: only then is the argument known to be of the route's type.
   */
  argumentFor<R extends RouteName>(route: R, pathname: string): RouteArguments[R] | undefined {
    const id = entryIdOf(pathname);
    const entry = id ? this.entries.get(id) : undefined;
    return entry?.name === route ? (entry.argument as RouteArguments[R]) : undefined;
  }

  /** Keeps the stack true when the platform went back on its own (hardware or browser back). */
  locationChanged(pathname: string): void {
    const id = entryIdOf(pathname) ?? this.stack[0];
    if (id === undefined) return;
    const index = this.stack.indexOf(id);
    if (index < 0) return;
    for (const popped of this.stack.splice(index + 1)) this.settle(popped, undefined);
  }

  private route(name: string, argument: unknown, resolve: (result: unknown) => void): string | null {
    this.debugLog.log(name);
    if (!this.hasRoute(name)) return null;
    const entry = this.createEntry(name, argument, resolve);
    this.stack.push(entry.id);
    this.analytics.logScreenView(name);
    return entryPath(name, entry.id);
  }

  private createEntry(name: string, argument: unknown, resolve: (result: unknown) => void): Entry {
    const entry: Entry = { id: String(this.nextId++), name, argument, resolve };
    this.entries.set(entry.id, entry);
    return entry;
  }

  private settle(id: string, result: unknown): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.entries.delete(id);
    entry.resolve(result);
  }

  private requireDriver(): RouterDriver {
    if (!this.driver) throw new Error("The navigator is not bound to a router yet");
    return this.driver;
  }
}
