import {
  createNavigationContainerRef,
  StackActions,
  useRoute,
  type NavigationState,
} from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { PageType } from './pageType';

/**
 * The one navigation stack of the app. Pages are pushed and popped like on a phone's native
 * stack: `push` gives a promise of the value the page is popped with, so a flow can wait for
 * the pages it opened. Route names and their parameters live here, so every feature reaches
 * every other one by name and no module below the app shell imports a screen.
 */
export type RootStackParamList = {
  MyApp: undefined;
  firstProtocolPrompt: undefined;
  LoginSmsVC: undefined;
  protocolDisagreeDialog: undefined;
  MainPageToday: undefined;
  HomePopupDialog: { img: string; url: string | null };
  jsWebViewPage: { url: string; title: string; pageType: PageType };
  HomeFaceVC: undefined;
  MySettingVC: undefined;
  LoginOutDialog: { title: string };
  MyFeedbackVC: undefined;
  ShowListDialog: { items: string[] };
  MyOrderInfoVC: { type: number };
  LoanHistoryContent: { title: string };
  showPorductAgreement: { agreements: { title: string; url: string }[] };
  mesameSeedsVC: { productId: string };
  chooseCity: undefined;
};

export type RouteName = keyof RootStackParamList;

type ParamsArg<N extends RouteName> = RootStackParamList[N] extends undefined
  ? []
  : [params: RootStackParamList[N]];

export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

interface Pending {
  resolve: (value: unknown) => void;
  result: unknown;
}

/** Pushed pages whose opener waits for them, by route key. */
const pending = new Map<string, Pending>();
/** Callbacks the opener handed to a page, by route key. */
const callbacks = new Map<string, (...args: unknown[]) => void>();
/** Back handlers of mounted pages, by route key. */
const backHandlers = new Map<string, () => boolean>();

function currentRoutes(): NavigationState['routes'] {
  return navigatorKey.isReady() ? (navigatorKey.getRootState()?.routes ?? []) : [];
}

/** The outer navigation context the request client puts the login screen on. */
export function getCurrentContext(): typeof navigatorKey {
  return navigatorKey;
}

/**
 * Opens a page on top of the stack. The promise settles with the value given to `pop` when
 * that page is closed, or `undefined` when it leaves the stack any other way.
 */
export function push<N extends RouteName, R = unknown>(
  name: N,
  ...args: ParamsArg<N>
): Promise<R | undefined> {
  return pushRoute<N, R>(name, args[0], undefined);
}

/**
 * Like `push`, for a page that reports back while it is still open: the page calls the
 * callback through `useOpenerCallback()`, synchronously, exactly when it has something to say.
 */
export function pushWithCallback<N extends RouteName, R = unknown>(
  name: N,
  callback: (...args: unknown[]) => void,
  ...args: ParamsArg<N>
): Promise<R | undefined> {
  return pushRoute<N, R>(name, args[0], callback);
}

function pushRoute<N extends RouteName, R>(
  name: N,
  params: RootStackParamList[N] | undefined,
  callback: ((...args: unknown[]) => void) | undefined,
): Promise<R | undefined> {
  if (!navigatorKey.isReady()) {
    return Promise.resolve(undefined);
  }
  const before = new Set(currentRoutes().map((r) => r.key));
  navigatorKey.dispatch(StackActions.push(name, params as object | undefined));
  const added = currentRoutes().find((r) => !before.has(r.key));
  if (added === undefined) {
    return Promise.resolve(undefined);
  }
  if (callback) callbacks.set(added.key, callback);
  return new Promise<R | undefined>((resolve) => {
    pending.set(added.key, { resolve: resolve as (v: unknown) => void, result: undefined });
  });
}

/**
 * The callback whoever opened the calling page handed over; a no-op when there is none. It
 * still reaches the opener after the page left the stack, for news that comes in late (a face
 * verification that passed after the user went back).
 */
export function useOpenerCallback(): (...args: unknown[]) => void {
  const { key } = useRoute();
  const kept = useRef<((...args: unknown[]) => void) | undefined>(undefined);
  useEffect(() => {
    kept.current = callbacks.get(key);
  }, [key]);
  return (...args) => (callbacks.get(key) ?? kept.current)?.(...args);
}

/** Closes the top page, handing `result` to whoever pushed it. */
export function pop(result?: unknown): void {
  const routes = currentRoutes();
  if (routes.length < 2) return;
  setPopResult(routes[routes.length - 1].key, result);
  navigatorKey.dispatch(StackActions.pop());
}

/** Sets the value the page with this key hands whoever pushed it when it leaves the stack. */
function setPopResult(key: string, result: unknown): void {
  const waiter = pending.get(key);
  if (waiter) waiter.result = result;
}

/** The root stack, while it still holds the page with this key. */
function stackHolding(key: string) {
  if (!navigatorKey.isReady()) return undefined;
  const state = navigatorKey.getRootState();
  return state?.routes.some((route) => route.key === key) ? state : undefined;
}

/**
 * Whether the page with this key is still open. A request answered after its page was left
 * (by back) has nobody to act for.
 */
export function isRouteOpen(key: string): boolean {
  return stackHolding(key) !== undefined;
}

/**
 * Closes one page wherever it lies in the stack, leaving the pages above it in place, and hands
 * `result` to whoever pushed it. A flow that ends later than its page's neighbours (a page
 * above replaced, a login put on top, the page itself left by back, a second tap on a close
 * icon) must close its own page, not whichever one happens to be on top; a page already gone
 * is left alone.
 */
export function closeRoute(key: string, result?: unknown): void {
  const state = stackHolding(key);
  if (state === undefined) return;
  setPopResult(key, result);
  navigatorKey.dispatch({ ...StackActions.pop(), source: key, target: state.key });
}

/**
 * Closes the lowest open page named one of `names` and every page above it (the launch page at
 * the bottom stays); nothing when none of them is open.
 */
export function closeFromLowest(names: readonly RouteName[]): void {
  const routes = currentRoutes();
  const index = routes.findIndex((route) => names.includes(route.name as RouteName));
  if (index < 1) return;
  navigatorKey.dispatch(StackActions.pop(routes.length - index));
}

/** The key of the page right beneath the page with this key, while both are open. */
export function routeKeyBelow(key: string): string | undefined {
  const routes = currentRoutes();
  const index = routes.findIndex((route) => route.key === key);
  return index > 0 ? routes[index - 1].key : undefined;
}

export function topRouteName(): RouteName | undefined {
  const routes = currentRoutes();
  return routes[routes.length - 1]?.name as RouteName | undefined;
}

/** Route names from the bottom of the stack to the top. */
export function stackRouteNames(): RouteName[] {
  return currentRoutes().map((r) => r.name as RouteName);
}

/** Called by the container on every state change: settles the promises of removed pages. */
export function handleNavigationStateChange(): void {
  const live = new Set(currentRoutes().map((r) => r.key));
  for (const [key, waiter] of [...pending]) {
    if (!live.has(key)) {
      pending.delete(key);
      backHandlers.delete(key);
      callbacks.delete(key);
      waiter.resolve(waiter.result);
    }
  }
}

/**
 * The user's back action (the Android back key, a title-bar arrow). The top page's own handler
 * goes first and may refuse it; otherwise the page is closed. Returns false when there is
 * nothing to close, so the platform can leave the app.
 */
export function requestBack(): boolean {
  const routes = currentRoutes();
  const top = routes[routes.length - 1];
  if (top === undefined) return false;
  const handler = backHandlers.get(top.key);
  if (handler?.()) return true;
  if (routes.length > 1) {
    pop();
    return true;
  }
  return false;
}

/**
 * Lets the calling page deal with the back action itself: the handler returns true when it
 * handled (or refused) it, false to let the page close as usual.
 */
export function useBackHandler(handler: () => boolean): void {
  const { key } = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const call = () => latest.current();
    backHandlers.set(key, call);
    return () => {
      if (backHandlers.get(key) === call) backHandlers.delete(key);
    };
  }, [key]);
}

/** The calling page cannot be left with the back action. */
export function useRefuseBack(): void {
  useBackHandler(() => true);
}

export function resetNavigationForTests(): void {
  pending.clear();
  backHandlers.clear();
  callbacks.clear();
}
