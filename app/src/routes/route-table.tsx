import type { ComponentType } from "react";
import type { LoaderFunction, RouteObject } from "react-router";
import { useRouteError } from "react-router";
// Only the shell, the login and the receipts tab come with the entry; every other page's screen
// loads on its first visit (`onDemand`), so the first download stays small however many pages come.
import { LoginScreen } from "../screens/login/LoginScreen";
import { ReceiptsListScreen } from "../screens/receipts/ReceiptsListScreen";
import { AppShell } from "../screens/shell/AppShell";
import { SplashScreen } from "../screens/splash/SplashScreen";
import { DashboardPlaceholder, PlaceholderScreen, SettingsPlaceholder } from "./PlaceholderScreen";
import { PathParamRoute } from "./path-params";
import type { RouteHandle } from "./route-handle";

const tab = (name: string): RouteHandle => ({ name });
const slide = (name: string): RouteHandle => ({ name, fullScreen: true });

/** A route's screen from a module loaded on the first visit: `onDemand(() => import(…).then((m) => m.X))`. */
function onDemand(load: () => Promise<ComponentType>): Pick<RouteObject, "lazy"> {
  return { lazy: async () => ({ Component: await load() }) };
}

function slidePage(path: string, name: string, de: string, en: string): RouteObject {
  return { path, handle: slide(name), element: <PlaceholderScreen de={de} en={en} fullScreen /> };
}

/** A full-screen page whose screen takes the one path parameter of `path`. */
function paramPage(path: string, param: string, name: string, de: string, en: string): RouteObject {
  return {
    path,
    handle: slide(name),
    element: (
      <PathParamRoute
        pattern={path}
        name={param}
        render={(value) => <PlaceholderScreen de={de} en={en} detail={value} fullScreen />}
      />
    ),
  };
}

// Errors of a page go on to the app's one error boundary, which records them.
function RethrowRouteError(): never {
  throw useRouteError();
}

/** The app's routes under one root whose loader runs the redirect on every navigation. */
export function appRoutes(guard: LoaderFunction): RouteObject[] {
  return [
    {
      id: "root",
      loader: guard,
      shouldRevalidate: () => true,
      HydrateFallback: () => null,
      ErrorBoundary: RethrowRouteError,
      children: [
        { path: "/splash", element: <SplashScreen /> },
        { path: "/login", element: <LoginScreen /> },
        {
          id: "shell",
          element: <AppShell />,
          children: [
            { path: "/dashboard", handle: tab("Dashboard"), element: <DashboardPlaceholder /> },
            { path: "/receipts", handle: tab("Ausgaben"), element: <ReceiptsListScreen /> },
            {
              path: "/finances",
              handle: tab("Finanzen"),
              ...onDemand(() => import("../screens/finance/FinancesScreen").then((m) => m.FinancesScreen)),
            },
            {
              path: "/stats",
              handle: tab("Statistik"),
              element: <PlaceholderScreen de="Statistik" en="Stats" />,
            },
            { path: "/coach", handle: tab("Coach"), element: <PlaceholderScreen de="Coach" en="Coach" /> },
            { path: "/settings", handle: slide("SettingsScreen"), element: <SettingsPlaceholder /> },
            {
              path: "/receipts/:id",
              handle: slide("ReceiptDetailScreen"),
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
            paramPage("/article/:name", "name", "ArticleDetailScreen", "Artikel", "Item"),
            paramPage(
              "/prices/compare/:name",
              "name",
              "PriceCompareScreen",
              "Preisvergleich",
              "Price comparison",
            ),
            {
              path: "/reminders",
              handle: slide("RemindersScreen"),
              ...onDemand(() =>
                import("../screens/reminders/RemindersScreen").then((m) => m.RemindersScreen),
              ),
            },
            slidePage("/admin", "AdminScreen", "Administration", "Administration"),
            slidePage("/admin/feedback", "FeedbackScreen", "Feedback", "Feedback"),
            slidePage("/report", "ReportScreen", "Berichte", "Reports"),
            {
              path: "/goals",
              handle: slide("GoalsScreen"),
              ...onDemand(() => import("../screens/goals/GoalsScreen").then((m) => m.GoalsScreen)),
            },
            slidePage("/savings", "SavingsScreen", "Meine Ersparnis", "My savings"),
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
            slidePage("/offers", "OffersScreen", "Angebote", "Offers"),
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
            slidePage("/recap", "RecapScreen", "Rückblick", "Recap"),
            slidePage("/wrap", "WrapScreen", "Dein Rückblick", "Your recap"),
            slidePage("/price-watch", "PriceWatchScreen", "Preis-Trends", "Price trends"),
            {
              path: "/warranties",
              handle: slide("WarrantiesScreen"),
              ...onDemand(() =>
                import("../screens/warranty/WarrantiesScreen").then((m) => m.WarrantiesScreen),
              ),
            },
            slidePage("/search", "ArticleSearchScreen", "Artikel-Suche", "Item Search"),
          ],
        },
        // Outside the table: the redirect sends every state somewhere, so this never shows.
        { path: "*", element: null },
      ],
    },
  ];
}
