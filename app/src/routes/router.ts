import { atom } from "jotai";
import { selectAtom } from "jotai/utils";
import {
  createBrowserRouter,
  type LoaderFunction,
  matchRoutes,
  type RouteObject,
  redirect,
  replace,
} from "react-router";
import { rootStoreProvider, type Store } from "../providers/root";
import { type AuthState, AuthStatus, authProvider } from "../providers/session";
import { appRoutes } from "./route-table";

type AppRouter = ReturnType<typeof createBrowserRouter>;

function isAdminLocation(path: string): boolean {
  return path === "/admin" || path.startsWith("/admin/");
}

/**
 * Where the redirect sends a navigation, or null to stay. `location` is the path pattern of the
 * matched route ("/article/:name"), or null for a path outside the route table.
 */
export function redirectFor(state: AuthState, location: string | null): string | null {
  if (state.status === AuthStatus.unknown) return location === "/splash" ? null : "/splash";
  const user = state.status === AuthStatus.signedIn ? state.user : null;
  if (user === null) return location === "/login" ? null : "/login";
  if (location === null || location === "/splash" || location === "/login") return "/dashboard";
  if (isAdminLocation(location) && !user.isAdmin) return "/settings";
  return null;
}

/**
 * The pattern of the route that `pathname` opens. Matching ignores case and decodes the path, so
 * "/ADMIN/feedback" or "/%61dmin" is the administration route too: the pattern tells, not the text.
 */
export function matchedLocation(routes: RouteObject[], pathname: string): string | null {
  const leaf = matchRoutes(routes, pathname)?.at(-1)?.route.path;
  return leaf === undefined || leaf === "*" ? null : leaf;
}

/**
 * Starts loading the screen of the route at `path` before its first visit: the dashboard, where a
 * sign-in lands, loads right after the entry instead of after the sign-in.
 */
export function preloadRoute(routes: RouteObject[], path: string): void {
  for (const route of routes) {
    if (route.path === path && typeof route.lazy === "function") {
      route.lazy().catch(() => {
        // The visit itself loads it again and shows what failed.
      });
    }
    if (route.children) preloadRoute(route.children, path);
  }
}

// The routes built once: a new router on every sign-in change need not load anything again.
let preloaded = false;

function buildRouter(store: Store, start: string): AppRouter {
  let router: AppRouter | undefined;
  const guard: LoaderFunction = ({ request }) => {
    const target = redirectFor(
      store.get(authProvider),
      matchedLocation(routes, new URL(request.url).pathname),
    );
    if (target === null) return null;
    // The address the router starts at takes the target's place instead of staying behind it:
    // stepping back into it would only redirect again, and back would seem to do nothing.
    return router?.state.initialized ? redirect(target) : replace(target);
  };
  const routes = appRoutes(guard);
  if (!preloaded) {
    preloaded = true;
    preloadRoute(routes, "/dashboard");
  }
  window.history.replaceState(window.history.state, "", start);
  router = createBrowserRouter(routes);
  return router;
}

/** The location the browser was asked to open, unless that is only the app's entry. */
function requestedLocation(): string | null {
  const { pathname, search, hash } = window.location;
  return pathname === "/" || pathname === "/splash" ? null : `${pathname}${search}${hash}`;
}

interface RouterMemo {
  /** Opened once the sign-in state is known, so that a deep link outlives the splash. */
  deepLink: string | null;
  current: AppRouter | null;
}

const routerMemoProvider = atom<RouterMemo>(() => ({ deepLink: requestedLocation(), current: null }));

interface Session {
  status: AuthStatus;
  userId: string | null;
  isAdmin: boolean;
}

// What the redirect decides on. A new name or picture of the same user keeps the page where it is.
const sessionProvider = selectAtom(
  authProvider,
  (auth): Session => ({
    status: auth.status,
    userId: auth.user?.id ?? null,
    isAdmin: auth.user?.isAdmin ?? false,
  }),
  (a, b) => a.status === b.status && a.userId === b.userId && a.isAdmin === b.isAdmin,
);

/**
 * A new router on every change of the sign-in state (status, user or administrator flag); it starts
 * again at the splash, and the redirect takes it on. Only the first router after the silent sign-in
 * opens the location the browser asked for.
 */
export const routerProvider = atom((get) => {
  const auth = get(sessionProvider);
  const store = get(rootStoreProvider);
  const memo = get(routerMemoProvider);
  let start = "/splash";
  if (auth.status !== AuthStatus.unknown) {
    start = memo.deepLink ?? start;
    memo.deepLink = null;
  }
  memo.current?.dispose();
  memo.current = buildRouter(store, start);
  return memo.current;
});
