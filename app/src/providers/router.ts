import { atom } from "jotai";
import { createElement } from "react";
import { createBrowserRouter } from "react-router";
import { SplashScreen } from "../screens/splash/SplashScreen";
import { authProvider } from "./auth";

/** A new router on every change of the sign-in state; it starts again at the splash. */
export const routerProvider = atom((get) => {
  get(authProvider);
  const router = createBrowserRouter([{ path: "*", element: createElement(SplashScreen) }]);
  return router;
});
