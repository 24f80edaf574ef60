// What the router hands a route's page builder: everything that came with the navigation, and
// the page transition a navigation may ask for. Pure: no React, no router.

type TransitionKind = "fade";

/** @public an interface, kept though nothing imports it */
export class TransitionInfo {
  constructor(
    readonly animated: boolean,
    readonly kind: TransitionKind = "fade",
    /** Milliseconds. */
    readonly duration: number = 300,
  ) {}

  static appDefault(): TransitionInfo {
    return new TransitionInfo(false, "fade", 300);
  }
}

/** @internal for tests */
export const kTransitionInfoKey = "__transition_info__";

/** What the router knows about the route being built. */
export interface VxRouteState {
  readonly name: string;
  readonly pageKey: string;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  /** Extra data passed with the navigation; this app passes none. */
  readonly extra?: unknown;
}

/** @public an interface, kept though nothing imports it */
export const RouteStateExtensions = {
  extraMap(state: VxRouteState): Record<string, unknown> {
    const extra = state.extra;
    if (extra === null || extra === undefined) return {};
    if (extra instanceof Map) return Object.fromEntries(extra);
    if (typeof extra === "object" && !Array.isArray(extra)) {
      return { ...(extra as Record<string, unknown>) };
    }
    return {};
  },

  /** Path parameters, then query parameters, then extra data; later keys win. */
  allParams(state: VxRouteState): Record<string, unknown> {
    return {
      ...state.pathParameters,
      ...state.queryParameters,
      ...RouteStateExtensions.extraMap(state),
    };
  },

  transitionInfo(state: VxRouteState): TransitionInfo {
    const info = RouteStateExtensions.extraMap(state)[kTransitionInfoKey];
    return info instanceof TransitionInfo ? info : TransitionInfo.appDefault();
  },
};

export type VxParamLoader = (value: string) => Promise<unknown>;

export class VxParameters {
  readonly loadedValues: Record<string, unknown> = {};

  constructor(
    readonly routeState: VxRouteState,
    readonly loaders: Readonly<Record<string, VxParamLoader>> = {},
  ) {}

  get allParams(): Record<string, unknown> {
    return RouteStateExtensions.allParams(this.routeState);
  }

  /** A transition description on its own is not a parameter. */
  get isEmpty(): boolean {
    const count = Object.keys(this.allParams).length;
    if (count === 0) return true;
    return count === 1 && kTransitionInfoKey in RouteStateExtensions.extraMap(this.routeState);
  }

  isAsyncParam([key, value]: [string, unknown]): boolean {
    return Object.hasOwn(this.loaders, key) && typeof value === "string";
  }

  get hasFutures(): boolean {
    return Object.entries(this.allParams).some((entry) => this.isAsyncParam(entry));
  }

  /** Runs every loader at once; true when each one yielded a value. */
  async completeFutures(): Promise<boolean> {
    const pending = Object.entries(this.allParams).filter((entry) => this.isAsyncParam(entry));
    try {
      const results = await Promise.all(
        pending.map(async ([key, value]) => {
          let loaded: unknown;
          try {
            loaded = await this.loaders[key](value as string);
          } catch {
            loaded = null;
          }
          if (loaded === null || loaded === undefined) return false;
          this.loadedValues[key] = loaded;
          return true;
        }),
      );
      return results.every(Boolean);
    } catch {
      return false;
    }
  }
}
