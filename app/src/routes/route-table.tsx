import type { LoaderFunction, RouteObject } from "react-router";
import { useRouteError } from "react-router";
import { LoginScreen } from "../screens/login/LoginScreen";
import { ShellLayout } from "../screens/shell/ShellLayout";
import { SplashScreen } from "../screens/splash/SplashScreen";
import { DashboardPlaceholder, PlaceholderScreen } from "./PlaceholderScreen";
import { PathParamRoute } from "./path-params";
import type { RouteHandle } from "./route-handle";
import { ScanReviewRoute } from "./scan-review";

const tab = (name: string): RouteHandle => ({ name });
const slide = (name: string): RouteHandle => ({ name, fullScreen: true });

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
          element: <ShellLayout />,
          children: [
            { path: "/dashboard", handle: tab("Dashboard"), element: <DashboardPlaceholder /> },
            {
              path: "/receipts",
              handle: tab("Ausgaben"),
              element: <PlaceholderScreen de="Ausgaben" en="Expenses" />,
            },
            {
              path: "/finances",
              handle: tab("Finanzen"),
              element: <PlaceholderScreen de="Finanzen" en="Finances" />,
            },
            {
              path: "/stats",
              handle: tab("Statistik"),
              element: <PlaceholderScreen de="Statistik" en="Stats" />,
            },
            { path: "/coach", handle: tab("Coach"), element: <PlaceholderScreen de="Coach" en="Coach" /> },
            slidePage("/settings", "SettingsScreen", "Einstellungen", "Settings"),
            paramPage("/receipts/:id", "id", "ReceiptDetailScreen", "Quittung", "Receipt"),
            paramPage("/article/:name", "name", "ArticleDetailScreen", "Artikel", "Item"),
            paramPage(
              "/prices/compare/:name",
              "name",
              "PriceCompareScreen",
              "Preisvergleich",
              "Price comparison",
            ),
            slidePage("/reminders", "RemindersScreen", "Einkaufsliste", "Shopping list"),
            slidePage("/admin", "AdminScreen", "Administration", "Administration"),
            slidePage("/admin/feedback", "FeedbackScreen", "Feedback", "Feedback"),
            slidePage("/report", "ReportScreen", "Berichte", "Reports"),
            slidePage("/goals", "GoalsScreen", "Sparziele", "Savings goals"),
            slidePage("/savings", "SavingsScreen", "Meine Ersparnis", "My savings"),
            { path: "/scan-review", handle: slide("ScanReviewScreen"), element: <ScanReviewRoute /> },
            slidePage("/scan-queue", "ScanQueueScreen", "Warteschlange", "Queue"),
            slidePage("/offers", "OffersScreen", "Angebote", "Offers"),
            slidePage("/budgets", "BudgetsScreen", "Budgets", "Budgets"),
            slidePage(
              "/subscriptions",
              "SubscriptionsScreen",
              "Abos & Fixkosten",
              "Subscriptions & fixed costs",
            ),
            slidePage("/recap", "RecapScreen", "Rückblick", "Recap"),
            slidePage("/wrap", "WrapScreen", "Dein Rückblick", "Your recap"),
            slidePage("/price-watch", "PriceWatchScreen", "Preis-Trends", "Price trends"),
            slidePage("/warranties", "WarrantiesScreen", "Garantien", "Warranties"),
            slidePage("/search", "ArticleSearchScreen", "Artikel-Suche", "Item Search"),
          ],
        },
        // Outside the table: the redirect sends every state somewhere, so this never shows.
        { path: "*", element: null },
      ],
    },
  ];
}
