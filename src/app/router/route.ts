// Typed route objects: a route's name, path, presentation and the arguments record it carries.
import { AppException } from '../../core/errors';

export type Presentation = 'adaptive' | 'modal' | 'fade' | 'sheet' | 'tab';

// biome-ignore lint/suspicious/noExplicitAny: argument record classes have varied constructors.
export type ArgsClass<A> = abstract new (...args: any[]) => A;

export interface RouteDef<A = null> {
  readonly name: string;
  readonly path: string;
  readonly presentation: Presentation;
  /** The arguments record class; absent for routes without arguments. */
  readonly argsType?: ArgsClass<A>;
  /** A missing record is accepted (the page uses an empty one). */
  readonly argsOptional?: boolean;
  /**
   * A blocking route (a gate dialog): once pushed it stays above every later push and leaves only
   * when removed, so nothing pushed after it can cover it.
   */
  readonly staysOnTop?: boolean;
}

/** One entry the app pushes: the route and its arguments record, if any. */
export class RouteObject<A = unknown> {
  readonly pathParams: ReadonlyMap<string, string> = new Map();
  readonly queryParams: ReadonlyMap<string, string> = new Map();
  readonly fragment = '';

  constructor(
    readonly def: RouteDef<A>,
    readonly args: A | null = null,
  ) {}

  get name(): string {
    return this.def.name;
  }

  get path(): string {
    return this.def.path;
  }

  toString(): string {
    return this.args === null ? this.def.name : `${this.def.name}(${String(this.args)})`;
  }
}

export class MissingRouteParameterException extends AppException {}

/** Fails like the router does when a page's required arguments record is missing or of another type. */
export function checkRouteArgs(route: RouteObject): void {
  const { argsType, argsOptional, name } = route.def;
  if (!argsType) return;
  if (route.args === null || route.args === undefined) {
    if (argsOptional) return;
    throw new MissingRouteParameterException(`Missing required parameter "args" of ${name}`);
  }
  if (!(route.args instanceof argsType)) {
    throw new MissingRouteParameterException(
      `Invalid parameter "args" of ${name}: expected ${argsType.name}`,
    );
  }
}
