import type { SvgIconComponent } from "@mui/icons-material";
import ChevronRight from "@mui/icons-material/ChevronRight";
import { alpha, Box, ButtonBase, Divider, Typography, useTheme } from "@mui/material";
import type { ReactNode } from "react";
import { useColors } from "../../../widgets/use-display";

// The chevron points to where the page opens: to the left in a right-to-left language.
const chevronSx = { color: "text.secondary", "[dir='rtl'] &": { transform: "scaleX(-1)" } } as const;

function Row({
  icon: Icon,
  title,
  titleWeight,
  trailing,
  onClick,
}: {
  icon: SvgIconComponent;
  title: string;
  titleWeight: number;
  trailing: ReactNode;
  onClick?: () => void;
}) {
  const colors = useColors();
  const content = (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2, px: 2, py: 1.75, width: "100%" }}>
      <Icon sx={{ color: colors.primary, flexShrink: 0 }} />
      <Typography
        variant="bodyLarge"
        sx={{ flex: 1, minWidth: 0, fontWeight: titleWeight, textAlign: "start" }}
      >
        {title}
      </Typography>
      {trailing}
    </Box>
  );
  return onClick ? (
    <ButtonBase onClick={onClick} sx={{ display: "flex", width: "100%" }}>
      {content}
    </ButtonBase>
  ) : (
    content
  );
}

/** A row of the hub: opens its category. */
export function CategoryTile({
  icon,
  title,
  onClick,
}: {
  icon: SvgIconComponent;
  title: string;
  onClick: () => void;
}) {
  return (
    <Row
      icon={icon}
      title={title}
      titleWeight={600}
      onClick={onClick}
      trailing={<ChevronRight sx={chevronSx} />}
    />
  );
}

/** A row inside a category page: a trailing element, else a chevron when it can be tapped. */
export function SettingsTile({
  icon,
  title,
  trailing,
  onClick,
}: {
  icon: SvgIconComponent;
  title: string;
  trailing?: ReactNode;
  onClick?: () => void;
}) {
  const end = trailing ?? (onClick ? <ChevronRight sx={chevronSx} /> : null);
  return <Row icon={icon} title={title} titleWeight={400} onClick={onClick} trailing={end} />;
}

/** The thin line between two rows, starting past the row icons. */
export function TileDivider() {
  const muted = useTheme().palette.text.secondary;
  return <Divider sx={{ borderColor: alpha(muted, 0.1), marginInlineStart: "56px" }} />;
}

/** A small upper-case label above a group of choices. */
export function SectionLabel({ children }: { children: ReactNode }) {
  return (
    <Typography variant="overline" component="p" sx={{ mt: 2.5, mb: 1, display: "block" }}>
      {children}
    </Typography>
  );
}
