import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import type { ReactElement } from 'react';

import {
  Screens,
  screenFor,
  type FallbackParams,
  type ParamsArgs,
  type RouteName,
  type StackParams,
} from './route_names';

/** A route on the stack, as callers see it: the name it was opened with and its unique key. */
export interface RouteInfo {
  readonly name: string;
  readonly key: string;
}

interface Pending {
  resolve: (value: unknown) => void;
  value: unknown;
}

type StackRoute = NavigationState['routes'][number];

let nextKey = 0;

function routeInfo(route: StackRoute): RouteInfo {
  if (route.name !== Screens.fallback) return { name: route.name, key: route.key };
  const params = route.params as FallbackParams | undefined;
  return { name: params?.routeName ?? route.path ?? route.name, key: route.key };
}

const isPushed = (route: StackRoute) =>
  route.name === Screens.pushedPage || route.name === Screens.pushedDialog;

/**
 * Moves between named routes from code that has no navigator at hand. Every operation completes
 * with the value the opened route is later popped with (undefined when it is closed without one,
 * for example by the system back action), so a picker can hand its choice back to its opener.
 */
export class NavigationProvider {
  /** Shared with the app view, so every operation addresses the app's one navigator. */
  readonly navigatorKey = createNavigationContainerRef<StackParams>();
  readonly #pending = new Map<string, Pending>();
  /** The views of the routes opened by `push`, by route key, until they leave the stack. */
  readonly #pages = new Map<string, ReactElement>();

  /** The routes on the stack, bottom first. */
  get routes(): RouteInfo[] {
    return this.#state().routes.map(routeInfo);
  }

  navigateTo<N extends RouteName>(name: N, ...params: ParamsArgs<N>): Promise<unknown> {
    return this.#open(name, params[0], (routes) => routes);
  }

  replaceWith<N extends RouteName>(name: N, ...params: ParamsArgs<N>): Promise<unknown> {
    return this.#open(name, params[0], (routes) => routes.slice(0, -1));
  }

  /** Opens the route, then removes routes below it from the top down until `predicate` holds. */
  navigateToAndRemoveUntil<N extends RouteName>(
    name: N,
    predicate: (route: RouteInfo) => boolean,
    ...params: ParamsArgs<N>
  ): Promise<unknown> {
    return this.#open(name, params[0], (routes) => {
      const kept = [...routes];
      while (kept.length > 0 && !predicate(routeInfo(kept[kept.length - 1]!))) kept.pop();
      return kept;
    });
  }

  /**
   * Pushes a view that is not in the route table, built by the opener with its input (a picker
   * given the current choice, say). Listed in `routes` under `Screens.pushedPage`, or
   * `Screens.pushedDialog` when it opens as a full-screen dialog.
   */
  push<T = unknown>(
    page: ReactElement,
    options: { fullScreenDialog?: boolean } = {},
  ): Promise<T | undefined> {
    const state = this.#state();
    const screen = options.fullScreenDialog ? Screens.pushedDialog : Screens.pushedPage;
    const key = `${screen}-${++nextKey}`;
    this.#pages.set(key, page);
    const opened: StackRoute = { key, name: screen };
    return this.#show(state, [...state.routes, opened]);
  }

  /** The view that `push` opened the route of `key` with. */
  pageFor(key: string): ReactElement | undefined {
    return this.#pages.get(key);
  }

  /** Closes the top route; whoever opened it receives `value`. */
  pop(value?: unknown): void {
    const routes = this.#state().routes;
    const top = routes[routes.length - 1];
    const pending = top && this.#pending.get(top.key);
    if (pending) pending.value = value;
    this.navigatorKey.dispatch(StackActions.pop());
  }

  /**
   * Called by the app view on every change of the navigator's state. A pushed view exists only in
   * this run's memory: when the browser's history brings back a state that held one, its route is
   * dropped, and the page it was opened over shows.
   */
  readonly handleStateChange = (state: NavigationState | undefined): void => {
    const orphans = state?.routes.filter((r) => isPushed(r) && !this.#pages.has(r.key)) ?? [];
    if (state && orphans.length > 0) {
      const routes = state.routes.filter((r) => !orphans.includes(r));
      this.navigatorKey.dispatch(
        CommonActions.reset({ ...state, index: Math.max(routes.length - 1, 0), routes }),
      );
    }
    const alive = new Set(state?.routes.map((r) => r.key));
    for (const key of this.#pages.keys()) if (!alive.has(key)) this.#pages.delete(key);
    for (const [key, pending] of this.#pending) {
      if (alive.has(key)) continue;
      this.#pending.delete(key);
      pending.resolve(pending.value);
    }
  };

  #state(): NavigationState {
    if (!this.navigatorKey.isReady()) {
      throw new Error('The navigator is not mounted yet.');
    }
    const state = this.navigatorKey.getRootState();
    if (!state) throw new Error('The navigator has no state yet.');
    return state;
  }

  #open(
    name: string,
    params: object | undefined,
    keep: (routes: StackRoute[]) => StackRoute[],
  ): Promise<unknown> {
    const state = this.#state();
    const screen = screenFor(name);
    const key = `${screen}-${++nextKey}`;
    const opened: StackRoute = {
      key,
      name: screen,
      params: screen === Screens.fallback ? ({ routeName: name } satisfies FallbackParams) : params,
    };
    return this.#show(state, [...keep([...state.routes]), opened]);
  }

  /** Makes `routes` the stack; the last one is the route just opened. */
  #show<T>(state: NavigationState, routes: StackRoute[]): Promise<T | undefined> {
    const key = routes[routes.length - 1]!.key;
    const promise = new Promise<T | undefined>((resolve) => {
      this.#pending.set(key, { resolve: resolve as (value: unknown) => void, value: undefined });
    });
    // A reset keeps the keys of the routes that stay, so their screens keep their state.
    this.navigatorKey.dispatch(CommonActions.reset({ ...state, index: routes.length - 1, routes }));
    return promise;
  }
}
