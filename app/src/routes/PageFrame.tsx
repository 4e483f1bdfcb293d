import ArrowBack from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { tr } from "../core/i18n";

/** Back one step, or to the dashboard when the page was opened directly. */
export function useBack(): () => void {
  const navigate = useNavigate();
  return () => {
    const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (index > 0) navigate(-1);
    else navigate("/dashboard", { replace: true });
  };
}

/** A page's title bar: the back button on full-screen pages, the title, and its actions at the end. */
export function PageBar({
  title,
  subtitle,
  back = false,
  icon,
  actions,
}: {
  title: string;
  subtitle?: string;
  back?: boolean;
  /** Stands before the title. */
  icon?: ReactNode;
  actions?: ReactNode;
}) {
  const goBack = useBack();
  return (
    <AppBar position="static">
      <Toolbar>
        {back && (
          <IconButton
            edge="start"
            onClick={goBack}
            aria-label={tr("Zurück", "Back")}
            sx={{ mr: 1, "[dir='rtl'] &": { transform: "scaleX(-1)" } }}
          >
            <ArrowBack />
          </IconButton>
        )}
        {icon}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {/* Cut to one line, with room below for the deeper glyphs of Persian script. */}
          <Typography variant="titleLarge" component="h1" noWrap sx={{ display: "block", lineHeight: 1.45 }}>
            {title}
          </Typography>
          {subtitle !== undefined && (
            <Typography variant="bodySmall" noWrap sx={{ display: "block", color: "text.secondary" }}>
              {subtitle}
            </Typography>
          )}
        </Box>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/** A plain page with a title bar; full-screen pages get a back button. */
export function PageFrame({
  title,
  back = false,
  children,
}: {
  title: string;
  back?: boolean;
  children: ReactNode;
}) {
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <PageBar title={title} back={back} />
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "center" }}>
        {children}
      </Box>
    </Box>
  );
}
