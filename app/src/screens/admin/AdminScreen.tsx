/*
 * Shows administrators the list of users, with ways to reload it and to open the feedback page.
 * The panel creates its own notifier, loads through it once shown and renders from the state in
 * the notifier's cell. The refresh and retry buttons call the same `load`, so first load, reload
 * and retry share one path. Loading, failure and an empty list each fill a centred area; otherwise
 * the users appear as a list.
 */
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import FeedbackOutlined from "@mui/icons-material/FeedbackOutlined";
import GroupOutlined from "@mui/icons-material/GroupOutlined";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import { alpha, Box, Button, CircularProgress, IconButton, Tooltip, Typography } from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { tr } from "../../core/i18n";
import { AdminUsersNotifier } from "../../providers/admin";
import { PageBar } from "../../routes/PageFrame";
import { useColors } from "../../widgets/use-display";
import { AdminUserTile } from "./widgets/AdminUserTile";

/** The users of the app, for administrators; the list lives only while the panel is open. */
export function AdminScreen() {
  const colors = useColors();
  const store = useStore();
  // The initialiser runs once per mounted panel. A notifier built on each render would change the
  // effect's dependency below and start another load every time.
  const [notifier] = useState(() => new AdminUsersNotifier(store));
  const state = useAtomValue(notifier.cell);
  const navigate = useNavigate();
  useEffect(() => {
    // The promise is not awaited: progress and errors are read from the cell's state.
    void notifier.load();
  }, [notifier]);

  // Stays undefined when there are users to show, which is how the return below chooses the list
  // over the centred area.
  let body: React.ReactNode;
  // The order matters: loading comes first, so a retry replaces the old error with the spinner,
  // and the error comes before the empty check, so a failed load with no users is not reported as
  // "No users found."
  if (state.loading) {
    body = <CircularProgress aria-label={tr("Lädt…", "Loading…")} />;
  } else if (state.error !== null) {
    body = (
      <Box sx={{ textAlign: "center", px: 3 }}>
        <ErrorOutlineRounded sx={{ fontSize: 48, color: alpha(colors.danger, 0.7) }} />
        <Typography variant="bodyMedium" sx={{ mt: 1 }}>
          {state.error}
        </Typography>
        <Button
          variant="contained"
          startIcon={<RefreshRounded />}
          sx={{ mt: 2 }}
          onClick={() => void notifier.load()}
        >
          {tr("Erneut versuchen", "Try again")}
        </Button>
      </Box>
    );
  } else if (state.users.length === 0) {
    body = (
      <Box sx={{ textAlign: "center" }}>
        <GroupOutlined sx={{ fontSize: 48, color: "text.secondary", opacity: 0.4 }} />
        <Typography variant="bodyMedium" sx={{ color: "text.secondary" }}>
          {tr("Keine Nutzer gefunden.", "No users found.")}
        </Typography>
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <PageBar
        title="Admin"
        back
        icon={<ShieldOutlined sx={{ color: colors.primary, me: 1 }} />}
        actions={
          <>
            <Tooltip title={tr("Feedback", "Feedback")}>
              <IconButton aria-label={tr("Feedback", "Feedback")} onClick={() => navigate("/admin/feedback")}>
                <FeedbackOutlined />
              </IconButton>
            </Tooltip>
            <Tooltip title={tr("Neu laden", "Refresh")}>
              <IconButton aria-label={tr("Neu laden", "Refresh")} onClick={() => void notifier.load()}>
                <RefreshRounded />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      {body === undefined ? (
        <Box
          component="ul"
          sx={{ listStyle: "none", m: 0, p: 2, display: "flex", flexDirection: "column", gap: 1 }}
        >
          {state.users.map((user) => (
            <li key={user.id}>
              <AdminUserTile user={user} />
            </li>
          ))}
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>{body}</Box>
      )}
    </Box>
  );
}
