import { BottomNavigation, BottomNavigationAction, Box } from "@mui/material";
import { type ReactNode, useState } from "react";
import { useLocation, useMatches, useNavigate, useNavigationType, useOutlet } from "react-router";
import { routeHandle } from "../../routes/route-handle";
import { FullScreenLayer, type FullScreenPage } from "./FullScreenLayer";
import { useShellLifecycle } from "./shell-lifecycle";
import { SHELL_TABS, selectedTabIndex } from "./tabs";

interface TabPage {
  locationKey: string;
  path: string;
  element: ReactNode;
}

function ShellNavigationBar({ selected }: { selected: number }) {
  const navigate = useNavigate();
  return (
    <BottomNavigation
      component="nav"
      value={selected}
      onChange={(_event, index: number) => {
        const tab = SHELL_TABS[index];
        if (tab) navigate(tab.path, { replace: true });
      }}
      sx={{ height: 64, flexShrink: 0, "& .MuiSvgIcon-root": { fontSize: 22 } }}
    >
      {SHELL_TABS.map((tab) => (
        <BottomNavigationAction key={tab.path} label={tab.label()} icon={<tab.icon />} />
      ))}
    </BottomNavigation>
  );
}

/**
 * The frame of the signed-in app: the current tab above the bottom bar, and the full-screen pages
 * sliding over both. The last tab stays mounted beneath a full-screen page, so coming back finds it
 * as it was. Each shell runs the first-run sequence and holds the push listeners.
 */
export function AppShell() {
  useShellLifecycle();
  const outlet = useOutlet();
  const location = useLocation();
  const navigationType = useNavigationType();
  const handle = routeHandle(useMatches().at(-1)?.handle);
  const fullScreen = handle?.fullScreen === true;

  const [lastTab, setLastTab] = useState<TabPage | null>(null);
  if (!fullScreen && lastTab?.locationKey !== location.key) {
    setLastTab({ locationKey: location.key, path: location.pathname, element: outlet });
  }
  const tab = fullScreen ? lastTab : { path: location.pathname, element: outlet };
  const page: FullScreenPage | null =
    fullScreen && handle ? { key: location.key, name: handle.name, element: outlet } : null;

  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <Box
        component="main"
        key={tab?.path}
        inert={fullScreen}
        sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}
      >
        {tab?.element}
      </Box>
      <Box inert={fullScreen}>
        <ShellNavigationBar selected={selectedTabIndex(tab?.path ?? location.pathname)} />
      </Box>
      <FullScreenLayer page={page} back={navigationType === "POP" || !fullScreen} />
    </Box>
  );
}
