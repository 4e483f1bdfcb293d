/*
 * Swaps its children for a message and a reload button once one of them throws while rendering.
 * The flag is never set back, so only the reload leaves that state.
 */
import { Box, Button, Typography } from "@mui/material";
import { Component, type ReactNode } from "react";
import { recordCrash } from "../providers/insights";

interface State {
  failed: boolean;
}

/** Records an interface error with the crash reporter and offers a reload instead of a blank page. */
export class ErrorBoundary extends Component<
  { children: ReactNode; fallbackText: string; reloadText: string },
  State
> {
  override state: State = { failed: false };

  /**
   * Runs during rendering and must stay free of side effects; the recording therefore waits for
   * `componentDidCatch`.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error) {
    recordCrash(error, true);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Box sx={{ p: 4, textAlign: "center" }} role="alert">
        <Typography sx={{ mb: 2 }}>{this.props.fallbackText}</Typography>
        <Button variant="contained" onClick={() => window.location.reload()}>
          {this.props.reloadText}
        </Button>
      </Box>
    );
  }
}
