import type { ComponentType } from "react";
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
import { ArticleNameRoute, MissingArticlePage } from "./article-routes";
import { PlaceholderScreen } from "./PlaceholderScreen";
import { PathParamRoute } from "./path-params";
import type { RouteHandle } from "./route-handle";
import { ScanReviewRoute } from "./scan-review";

const tab = (name: string): RouteHandle => ({ name });

// The first tab after sign-in: its code is fetched while the app starts and signs in, not after.
let dashboardModule: Promise<typeof import("../screens/dashboard/DashboardScreen")> | null = null;
const loadDashboard = () => {
  dashboardModule ??= import("../screens/dashboard/DashboardScreen").catch((error: unknown) => {
    // A failed fetch is tried again by the next navigation.
    dashboardModule = null;
    throw error;
  });
  return dashboardModule;
};
if (typeof window !== "undefined") setTimeout(() => void loadDashboard().catch(() => undefined), 0);
const slide = (name: string): RouteHandle => ({ name, fullScreen: true });

function slidePage(path: string, name: string, de: string, en: string): RouteObject {
  return { path, handle: slide(name), element: <PlaceholderScreen de={de} en={en} fullScreen /> };
}

/** A full-screen page loaded on demand whose screen takes an article's name from the location. */
function articlePage(
  path: string,
  name: string,
  load: () => Promise<ComponentType<{ name: string }>>,
): RouteObject {
  return {
    path,
    handle: slide(name),
    lazy: async () => {
      const Screen = await load();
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

const articleDetail = () =>
  import("../screens/search/ArticleDetailScreen").then((m) => m.ArticleDetailScreen);
const priceCompare = () => import("../screens/search/PriceCompareScreen").then((m) => m.PriceCompareScreen);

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
            {
              path: "/dashboard",
              handle: tab("Dashboard"),
              lazy: async () => ({
                Component: (await import("../screens/dashboard/DashboardScreen")).DashboardScreen,
              }),
            },
            { path: "/receipts", handle: tab("Ausgaben"), element: <ReceiptsListScreen /> },
            { path: "/finances", handle: tab("Finanzen"), element: <FinancesScreen /> },
            {
              path: "/stats",
              handle: tab("Statistik"),
              lazy: async () => ({ Component: (await import("../screens/stats/StatsScreen")).default }),
            },
            {
              path: "/coach",
              handle: tab("Coach"),
              lazy: async () => ({ Component: (await import("../screens/coach/CoachScreen")).CoachScreen }),
            },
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
            articlePage("/article", "ArticleDetailScreen", articleDetail),
            articlePage("/article/:name", "ArticleDetailScreen", articleDetail),
            articlePage("/prices/compare", "PriceCompareScreen", priceCompare),
            articlePage("/prices/compare/:name", "PriceCompareScreen", priceCompare),
            { path: "/reminders", handle: slide("RemindersScreen"), element: <RemindersScreen /> },
            {
              path: "/admin",
              handle: slide("AdminScreen"),
              lazy: async () => ({ Component: (await import("../screens/admin/AdminScreen")).AdminScreen }),
            },
            {
              path: "/admin/feedback",
              handle: slide("FeedbackScreen"),
              lazy: async () => ({
                Component: (await import("../screens/admin/FeedbackScreen")).FeedbackScreen,
              }),
            },
            {
              path: "/report",
              handle: slide("ReportScreen"),
              lazy: async () => ({
                Component: (await import("../screens/report/ReportScreen")).ReportScreen,
              }),
            },
            { path: "/goals", handle: slide("GoalsScreen"), element: <GoalsScreen /> },
            {
              path: "/savings",
              handle: slide("SavingsScreen"),
              lazy: async () => ({
                Component: (await import("../screens/savings/SavingsScreen")).SavingsScreen,
              }),
            },
            { path: "/scan-review", handle: slide("ScanReviewScreen"), element: <ScanReviewRoute /> },
            { path: "/scan-queue", handle: slide("ScanQueueScreen"), element: <ScanQueueScreen /> },
            {
              path: "/offers",
              handle: slide("OffersScreen"),
              lazy: async () => ({
                Component: (await import("../screens/offers/OffersScreen")).OffersScreen,
              }),
            },
            { path: "/budgets", handle: slide("BudgetsScreen"), element: <BudgetsScreen /> },
            {
              path: "/subscriptions",
              handle: slide("SubscriptionsScreen"),
              element: <SubscriptionsScreen />,
            },
            {
              path: "/recap",
              handle: slide("RecapScreen"),
              lazy: async () => ({ Component: (await import("../screens/recap/RecapScreen")).default }),
            },
            {
              path: "/wrap",
              handle: slide("WrapScreen"),
              lazy: async () => ({ Component: (await import("../screens/wrap/WrapScreen")).default }),
            },
            {
              path: "/price-watch",
              handle: slide("PriceWatchScreen"),
              lazy: async () => ({
                Component: (await import("../screens/price-watch/PriceWatchScreen")).default,
              }),
            },
            { path: "/warranties", handle: slide("WarrantiesScreen"), element: <WarrantiesScreen /> },
            {
              path: "/search",
              handle: slide("ArticleSearchScreen"),
              lazy: async () => ({
                Component: (await import("../screens/search/ArticleSearchScreen")).ArticleSearchScreen,
              }),
            },
          ],
        },
        // Outside the table: the redirect sends every state somewhere, so this never shows.
        { path: "*", element: null },
      ],
    },
  ];
}
