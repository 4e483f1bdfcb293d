import { Box, CircularProgress, Typography } from "@mui/material";

export function SplashScreen() {
  return (
    <Box
      data-testid="splash"
      sx={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 3,
      }}
    >
      <Typography variant="h3" component="h1">
        Tallimo
      </Typography>
      <CircularProgress size={28} />
    </Box>
  );
}
