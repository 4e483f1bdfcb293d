/*
 * Builds the route tree for React Router: a root that carries the guard, the splash and login
 * pages, and a shell route that holds the app's pages as siblings. A page entry joins a path, a
 * handle that tells tab pages from full-screen ones, and a `lazy` function that imports the
 * screen. Screens that need a value from the address are wrapped in a route component, which
 * decodes the value and passes it on as a prop. Errors climb from the pages to the root's
 * boundary, which throws them on.
 */
import type { ComponentType } from "react";
import type { LoaderFunction, RouteObject } from "react-router";
import { useRouteError } from "react-router";
// Only the shell and the login come with the entry; every page's screen loads on its first visit
// (`onDemand`), so the first download stays small however many pages come.
import { LoginScreen } from "../screens/login/LoginScreen";
import { AppShell } from "../screens/shell/AppShell";
import { SplashScreen } from "../screens/splash/SplashScreen";
import { ArticleNameRoute, MissingArticlePage } from "./article-routes";
import { PathParamRoute } from "./path-params";
import type { RouteHandle } from "./route-handle";

/**
 * `routeHandle` recognises a handle by its string `name`; without `fullScreen` the page counts as
 * a tab page.
 */
const tab = (name: string): RouteHandle => ({ name });
/**
 * A full-screen page is still a child of the shell route, so the shell stays mounted while the
 * page covers it.
 */
const slide = (name: string): RouteHandle => ({ name, fullScreen: true });

/** A route's screen from a module loaded on the first visit: `onDemand(() => import(…).then((m) => m.X))`. */
function onDemand(load: () => Promise<ComponentType>): Pick<RouteObject, "lazy"> {
  // The router calls `lazy` once the route is matched and merges the result into the route. Path
  // and handle stay outside it, so both are known before the module has arrived. `load` must
  // resolve to the component itself, not to the module, which is why callers pick `m.X` or
  // `m.default`.
  return { lazy: async () => ({ Component: await load() }) };
}

/** A full-screen page loaded on demand whose screen takes an article's name from the location. */
function articlePage(
  path: string,
  name: string,
  load: () => Promise<ComponentType<{ name: string }>>,
): RouteObject {
  // `path` serves both as the route's path and as the pattern for `ArticleNameRoute`, so the two
  // cannot drift apart: "/article/:name" makes it read the segment, "/article" the query value.
  return {
    path,
    handle: slide(name),
    lazy: async () => {
      const Screen = await load();
      // An `element` instead of a `Component`, because the screen needs the name as a prop. For
      // "/article?name=Milch" the screen gets "Milch"; "/article" gives null and "/article?name="
      // gives "", and as both are falsy, the missing-article page shows and the screen never
      // mounts without a name.
      return {
        element: (
          <ArticleNameRoute
            pattern={path}
            render={(article) => (article ? <Screen name={article} /> : <MissingArticlePage />)}
          />
        ),
      };
    },
  };
}

/**
 * A function, so the import starts only when a route calls it. The query form and the path form of
 * the address share it, and the module is loaded just once for both.
 */
const articleDetail = () =>
  import("../screens/search/ArticleDetailScreen").then((m) => m.ArticleDetailScreen);
const priceCompare = () => import("../screens/search/PriceCompareScreen").then((m) => m.PriceCompareScreen);

// Errors of a page go on to the app's one error boundary, which records them.
function RethrowRouteError(): never {
  // Without a boundary on the root, the router would keep the error and show its own default error
  // page. Throwing during render passes it to the React boundary above the router.
  throw useRouteError();
}

/** The app's routes under one root whose loader runs the redirect on every navigation. */
export function appRoutes(guard: LoaderFunction): RouteObject[] {
  // The router ranks paths by how specific they are, not by their order here, so
  // "/settings/account" never falls to "/settings" and `*` matches only when nothing else does.
  // Children can use absolute paths because neither the root nor the shell has a path of its own.
  return [
    {
      id: "root",
      loader: guard,
      // By default the router skips the loader of a route that stays matched, and the root stays
      // matched on every move. Going from "/dashboard" to "/receipts" would then not run the guard
      // again.
      shouldRevalidate: () => true,
      // Shown during the first load, while the guard or the first page's module is still pending;
      // null leaves the screen blank until then.
      HydrateFallback: () => null,
      ErrorBoundary: RethrowRouteError,
      children: [
        { path: "/splash", element: <SplashScreen /> },
        { path: "/login", element: <LoginScreen /> },
        {
          id: "shell",
          element: <AppShell />,
          children: [
            {
              path: "/dashboard",
              handle: tab("Dashboard"),
              ...onDemand(() =>
                import("../screens/dashboard/DashboardScreen").then((m) => m.DashboardScreen),
              ),
            },
            {
              path: "/receipts",
              handle: tab("Ausgaben"),
              ...onDemand(() =>
                import("../screens/receipts/ReceiptsListScreen").then((m) => m.ReceiptsListScreen),
              ),
            },
            {
              path: "/finances",
              handle: tab("Finanzen"),
              ...onDemand(() => import("../screens/finance/FinancesScreen").then((m) => m.FinancesScreen)),
            },
            {
              path: "/stats",
              handle: tab("Statistik"),
              ...onDemand(() => import("../screens/stats/StatsScreen").then((m) => m.default)),
            },
            {
              path: "/coach",
              handle: tab("Coach"),
              ...onDemand(() => import("../screens/coach/CoachScreen").then((m) => m.CoachScreen)),
            },
            {
              path: "/settings",
              handle: slide("SettingsScreen"),
              ...onDemand(() => import("../screens/settings/SettingsScreen").then((m) => m.SettingsScreen)),
            },
            {
              path: "/settings/account",
              handle: slide("SettingsAccountPage"),
              ...onDemand(() => import("../screens/settings/AccountPage").then((m) => m.AccountPage)),
            },
            {
              path: "/settings/household",
              handle: slide("SettingsHouseholdPage"),
              ...onDemand(() => import("../screens/settings/HouseholdPage").then((m) => m.HouseholdPage)),
            },
            {
              path: "/settings/appearance",
              handle: slide("SettingsAppearancePage"),
              ...onDemand(() => import("../screens/settings/AppearancePage").then((m) => m.AppearancePage)),
            },
            {
              path: "/settings/privacy",
              handle: slide("SettingsPrivacyPage"),
              ...onDemand(() => import("../screens/settings/PrivacyPage").then((m) => m.PrivacyPage)),
            },
            {
              path: "/settings/info",
              handle: slide("SettingsInfoPage"),
              ...onDemand(() => import("../screens/settings/InfoPage").then((m) => m.InfoPage)),
            },
            {
              path: "/receipts/:id",
              handle: slide("ReceiptDetailScreen"),
              // Written out rather than through `onDemand`, since the screen takes the id as a
              // prop. The `pattern` below must stay equal to `path`: `pathParam` finds the value
              // by the place of `:id`, piece 2 here, so "/receipts/42" gives "42". With a pattern
              // of another shape it would read the wrong segment or none, and `PathParamRoute`
              // would hand on an empty id.
              lazy: async () => {
                const { ReceiptDetailScreen } = await import("../screens/receipt-detail/ReceiptDetailScreen");
                return {
                  element: (
                    <PathParamRoute
                      pattern="/receipts/:id"
                      name="id"
                      render={(id) => <ReceiptDetailScreen id={id} />}
                    />
                  ),
                };
              },
            },
            articlePage("/article", "ArticleDetailScreen", articleDetail),
            articlePage("/article/:name", "ArticleDetailScreen", articleDetail),
            articlePage("/prices/compare", "PriceCompareScreen", priceCompare),
            articlePage("/prices/compare/:name", "PriceCompareScreen", priceCompare),
            {
              path: "/reminders",
              handle: slide("RemindersScreen"),
              ...onDemand(() =>
                import("../screens/reminders/RemindersScreen").then((m) => m.RemindersScreen),
              ),
            },
            {
              path: "/admin",
              handle: slide("AdminScreen"),
              ...onDemand(() => import("../screens/admin/AdminScreen").then((m) => m.AdminScreen)),
            },
            {
              path: "/admin/feedback",
              handle: slide("FeedbackScreen"),
              ...onDemand(() => import("../screens/admin/FeedbackScreen").then((m) => m.FeedbackScreen)),
            },
            {
              path: "/report",
              handle: slide("ReportScreen"),
              ...onDemand(() => import("../screens/report/ReportScreen").then((m) => m.ReportScreen)),
            },
            {
              path: "/goals",
              handle: slide("GoalsScreen"),
              ...onDemand(() => import("../screens/goals/GoalsScreen").then((m) => m.GoalsScreen)),
            },
            {
              path: "/savings",
              handle: slide("SavingsScreen"),
              ...onDemand(() => import("../screens/savings/SavingsScreen").then((m) => m.SavingsScreen)),
            },
            {
              path: "/scan-review",
              handle: slide("ScanReviewScreen"),
              ...onDemand(() => import("./scan-review").then((m) => m.ScanReviewRoute)),
            },
            {
              path: "/scan-queue",
              handle: slide("ScanQueueScreen"),
              ...onDemand(() =>
                import("../screens/scan-queue/ScanQueueScreen").then((m) => m.ScanQueueScreen),
              ),
            },
            {
              path: "/offers",
              handle: slide("OffersScreen"),
              ...onDemand(() => import("../screens/offers/OffersScreen").then((m) => m.OffersScreen)),
            },
            {
              path: "/budgets",
              handle: slide("BudgetsScreen"),
              ...onDemand(() => import("../screens/budget/BudgetsScreen").then((m) => m.BudgetsScreen)),
            },
            {
              path: "/subscriptions",
              handle: slide("SubscriptionsScreen"),
              ...onDemand(() =>
                import("../screens/subscriptions/SubscriptionsScreen").then((m) => m.SubscriptionsScreen),
              ),
            },
            {
              path: "/recap",
              handle: slide("RecapScreen"),
              ...onDemand(() => import("../screens/recap/RecapScreen").then((m) => m.default)),
            },
            {
              path: "/wrap",
              handle: slide("WrapScreen"),
              ...onDemand(() => import("../screens/wrap/WrapScreen").then((m) => m.default)),
            },
            {
              path: "/price-watch",
              handle: slide("PriceWatchScreen"),
              ...onDemand(() => import("../screens/price-watch/PriceWatchScreen").then((m) => m.default)),
            },
            {
              path: "/warranties",
              handle: slide("WarrantiesScreen"),
              ...onDemand(() =>
                import("../screens/warranty/WarrantiesScreen").then((m) => m.WarrantiesScreen),
              ),
            },
            {
              path: "/search",
              handle: slide("ArticleSearchScreen"),
              ...onDemand(() =>
                import("../screens/search/ArticleSearchScreen").then((m) => m.ArticleSearchScreen),
              ),
            },
          ],
        },
        // Outside the table: the redirect sends every state somewhere, so this never shows.
        { path: "*", element: null },
      ],
    },
  ];
}
