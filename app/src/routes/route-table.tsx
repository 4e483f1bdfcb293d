import type { LoaderFunction, RouteObject } from "react-router";
import { useRouteError } from "react-router";
import { BudgetsScreen } from "../screens/budget/BudgetsScreen";
import { FinancesScreen } from "../screens/finance/FinancesScreen";
import { GoalsScreen } from "../screens/goals/GoalsScreen";
import { LoginScreen } from "../screens/login/LoginScreen";
import { ReceiptDetailScreen } from "../screens/receipt-detail/ReceiptDetailScreen";
import { ReceiptsListScreen } from "../screens/receipts/ReceiptsListScreen";
import { RemindersScreen } from "../screens/reminders/RemindersScreen";
import { ScanQueueScreen } from "../screens/scan-queue/ScanQueueScreen";
import { AppShell } from "../screens/shell/AppShell";
import { SplashScreen } from "../screens/splash/SplashScreen";
import { SubscriptionsScreen } from "../screens/subscriptions/SubscriptionsScreen";
import { WarrantiesScreen } from "../screens/warranty/WarrantiesScreen";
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
          element: <AppShell />,
          children: [
            { path: "/dashboard", handle: tab("Dashboard"), element: <DashboardPlaceholder /> },
            { path: "/receipts", handle: tab("Ausgaben"), element: <ReceiptsListScreen /> },
            { path: "/finances", handle: tab("Finanzen"), element: <FinancesScreen /> },
            {
              path: "/stats",
              handle: tab("Statistik"),
              element: <PlaceholderScreen de="Statistik" en="Stats" />,
            },
            { path: "/coach", handle: tab("Coach"), element: <PlaceholderScreen de="Coach" en="Coach" /> },
            {
              path: "/settings",
              handle: slide("SettingsScreen"),
              lazy: () =>
                import("../screens/settings/SettingsScreen").then((m) => ({ Component: m.SettingsScreen })),
            },
            {
              path: "/settings/account",
              handle: slide("SettingsAccountPage"),
              lazy: () =>
                import("../screens/settings/AccountPage").then((m) => ({ Component: m.AccountPage })),
            },
            {
              path: "/settings/household",
              handle: slide("SettingsHouseholdPage"),
              lazy: () =>
                import("../screens/settings/HouseholdPage").then((m) => ({ Component: m.HouseholdPage })),
            },
            {
              path: "/settings/appearance",
              handle: slide("SettingsAppearancePage"),
              lazy: () =>
                import("../screens/settings/AppearancePage").then((m) => ({ Component: m.AppearancePage })),
            },
            {
              path: "/settings/privacy",
              handle: slide("SettingsPrivacyPage"),
              lazy: () =>
                import("../screens/settings/PrivacyPage").then((m) => ({ Component: m.PrivacyPage })),
            },
            {
              path: "/settings/info",
              handle: slide("SettingsInfoPage"),
              lazy: () => import("../screens/settings/InfoPage").then((m) => ({ Component: m.InfoPage })),
            },
            {
              path: "/receipts/:id",
              handle: slide("ReceiptDetailScreen"),
              element: (
                <PathParamRoute
                  pattern="/receipts/:id"
                  name="id"
                  render={(id) => <ReceiptDetailScreen id={id} />}
                />
              ),
            },
            paramPage("/article/:name", "name", "ArticleDetailScreen", "Artikel", "Item"),
            paramPage(
              "/prices/compare/:name",
              "name",
              "PriceCompareScreen",
              "Preisvergleich",
              "Price comparison",
            ),
            { path: "/reminders", handle: slide("RemindersScreen"), element: <RemindersScreen /> },
            slidePage("/admin", "AdminScreen", "Administration", "Administration"),
            slidePage("/admin/feedback", "FeedbackScreen", "Feedback", "Feedback"),
            slidePage("/report", "ReportScreen", "Berichte", "Reports"),
            { path: "/goals", handle: slide("GoalsScreen"), element: <GoalsScreen /> },
            slidePage("/savings", "SavingsScreen", "Meine Ersparnis", "My savings"),
            { path: "/scan-review", handle: slide("ScanReviewScreen"), element: <ScanReviewRoute /> },
            { path: "/scan-queue", handle: slide("ScanQueueScreen"), element: <ScanQueueScreen /> },
            slidePage("/offers", "OffersScreen", "Angebote", "Offers"),
            { path: "/budgets", handle: slide("BudgetsScreen"), element: <BudgetsScreen /> },
            {
              path: "/subscriptions",
              handle: slide("SubscriptionsScreen"),
              element: <SubscriptionsScreen />,
            },
            slidePage("/recap", "RecapScreen", "Rückblick", "Recap"),
            slidePage("/wrap", "WrapScreen", "Dein Rückblick", "Your recap"),
            slidePage("/price-watch", "PriceWatchScreen", "Preis-Trends", "Price trends"),
            { path: "/warranties", handle: slide("WarrantiesScreen"), element: <WarrantiesScreen /> },
            slidePage("/search", "ArticleSearchScreen", "Artikel-Suche", "Item Search"),
          ],
        },
        // Outside the table: the redirect sends every state somewhere, so this never shows.
        { path: "*", element: null },
      ],
    },
  ];
}
