/*
 * Shows the shops of the purchases twice, as sectors of a ring and as rows of a legend. Both are
 * built from one array of shares, and the position in that array ties them together: it picks the
 * colour and tells which sector is touched. The only state is the touched index, set on hover or
 * touch and cleared on leaving, which widens that one sector.
 */
import { Box, Typography } from "@mui/material";
import { useState } from "react";
import { Pie, PieChart, Sector } from "recharts";
import type { Colors } from "../../../core/colors";
import type { ArticlePurchase } from "../../../models/analytics";
import { shopShares } from "../../../models/price-history";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { useColors } from "../../../widgets/use-display";

const PIE_SIZE = 130;
const HOLE = 30;
const RING = 22;
/**
 * A resting ring reaches 30 + 22 = 52 from the centre and a touched sector 30 + 28 = 58. That
 * makes a diameter of 116, which still fits the drawing's height of 118; a larger value would be
 * cut off at the edge.
 */
const RING_TOUCHED = 28;

/** The shop at place i of the breakdown takes colour i of this cycle, in the pie and the legend. */
function shopColor(i: number, colors: Colors): string {
  const cycle = [
    colors.primary,
    colors.success,
    colors.info,
    colors.warning,
    colors.danger,
    colors.primaryDark,
  ];
  // The remainder starts the cycle over: with six colours the seventh shop, i = 6, gets 6 % 6 = 0
  // and so the primary colour again. For an i from 0 upwards the result is a valid place in the
  // array, which is what the cast relies on.
  return cycle[i % cycle.length] as string;
}

/** How the purchases spread over the shops: a ring and a legend with counts and shares. */
export function ShopBreakdown({ purchases }: { purchases: readonly ArticlePurchase[] }) {
  const colors = useColors();
  // Sector indexes start at 0, so -1 matches none and the ring rests.
  const [touchedIndex, setTouchedIndex] = useState(-1);
  const shares = shopShares(purchases);
  // The sectors are sized by the counts, while the legend prints the percentage that shopShares
  // supplies. Keep the order of shares here, or colours and rows no longer match.
  const data = shares.map((s, i) => ({ name: s.shop, value: s.count, fill: shopColor(i, colors) }));
  // The ring runs from 90 down to -270 degrees, one full clockwise turn starting at the top. The
  // gap between sectors is dropped for a single shop, where it would cut open a closed ring.
  // Legend rows are keyed by shop name, so each name may appear once in the shares.
  return (
    <TallimoCard>
      <Box sx={{ display: "flex", alignItems: "center", minHeight: 118, gap: 1.5 }}>
        <Box dir="ltr" sx={{ width: PIE_SIZE, height: 118, flexShrink: 0 }}>
          <PieChart width={PIE_SIZE} height={118}>
            <Pie
              data={data}
              dataKey="value"
              nameKey="name"
              startAngle={90}
              endAngle={-270}
              innerRadius={HOLE}
              outerRadius={HOLE + RING}
              paddingAngle={data.length > 1 ? 2 : 0}
              stroke="none"
              animationBegin={0}
              animationDuration={150}
              label={false}
              onMouseEnter={(_, index) => setTouchedIndex(index)}
              onMouseLeave={() => setTouchedIndex(-1)}
              onTouchStart={(_, index) => setTouchedIndex(index)}
              onTouchEnd={() => setTouchedIndex(-1)}
              shape={(props) => (
                <Sector
                  {...props}
                  outerRadius={HOLE + (props.index === touchedIndex ? RING_TOUCHED : RING)}
                />
              )}
            />
          </PieChart>
        </Box>
        <Box
          component="ul"
          sx={{
            listStyle: "none",
            m: 0,
            p: 0,
            flex: 1,
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            gap: 0.75,
          }}
        >
          {shares.map((s, i) => (
            <Box
              component="li"
              key={s.shop}
              data-testid="shop-row"
              sx={{ display: "flex", alignItems: "center" }}
            >
              <Box
                sx={{
                  width: 10,
                  height: 10,
                  borderRadius: "3px",
                  bgcolor: shopColor(i, colors),
                  flexShrink: 0,
                }}
              />
              <Typography
                variant="bodySmall"
                component="span"
                noWrap
                sx={{ ml: 1, color: "text.primary", minWidth: 0 }}
              >
                {s.shop}
              </Typography>
              <Typography
                variant="bodySmall"
                component="span"
                sx={{ ml: 1, fontWeight: 700, color: "text.primary" }}
              >
                {s.count}×
              </Typography>
              <Typography
                component="span"
                sx={{ ml: 0.5, fontSize: 10, color: "text.secondary", flexShrink: 0 }}
              >
                ({s.percent} %)
              </Typography>
            </Box>
          ))}
        </Box>
      </Box>
    </TallimoCard>
  );
}
