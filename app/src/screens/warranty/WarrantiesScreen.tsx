/*
 * Shows the warranties as a page with a summary and one tile per warranty, and opens the form
 * sheet over it. The provider's state goes to `PlanningBody`, which gets a view for loading, one
 * for the empty list and a function for the loaded rows. Adding and editing share one sheet, and
 * the value it is shown with decides between them.
 */
import Add from "@mui/icons-material/Add";
import VerifiedUserOutlined from "@mui/icons-material/VerifiedUserOutlined";
import { Box, Button, Fab } from "@mui/material";
import { useAtomValue } from "jotai";
import { tr } from "../../core/i18n";
import type { Warranty } from "../../models/planning";
import { settled } from "../../providers/settled";
import { warrantiesProvider } from "../../providers/warranties";
import { useSheet } from "../../widgets/EditorSheet";
import { EmptyState } from "../../widgets/EmptyState";
import { PlanningBody, PlanningPage } from "../../widgets/PlanningPage";
import { ShimmerList } from "../../widgets/Shimmer";
import { WarrantyFormSheet } from "./WarrantyFormSheet";
import { SummaryRow } from "./widgets/SummaryRow";
import { WarrantyTile } from "./widgets/WarrantyTile";

/**
 * Built once at module level because jotai knows atoms by identity: every render must read the
 * same one.
 */
const warrantiesState = settled(warrantiesProvider);

/** The household's warranties with their expiry status, and the form to add or change one. */
export function WarrantiesScreen() {
  const state = useAtomValue(warrantiesState);
  // The value is null for a new warranty and the tapped row for an edit.
  const form = useSheet<Warranty>();
  const openEmpty = () => form.show(null);

  // The bottom padding of 88px lets the last tile scroll clear of the floating button. A row
  // without an id gets its position as key, such as "#0", so that several of them do not share
  // one.
  const body = (
    <PlanningBody
      state={state}
      loading={
        <Box sx={{ p: 2 }}>
          <ShimmerList rows={4} />
        </Box>
      }
      empty={
        <EmptyState
          icon={VerifiedUserOutlined}
          title={tr("Noch keine Garantien", "No warranties yet")}
          message={tr(
            "Speichere Garantien für deine Geräte und Haushaltsartikel. Du wirst rechtzeitig vor dem Ablauf gewarnt.",
            "Save warranties for your devices and household items. You will be warned before they expire.",
          )}
          action={
            <Button variant="contained" startIcon={<Add />} onClick={openEmpty}>
              {tr("Garantie hinzufügen", "Add warranty")}
            </Button>
          }
        />
      }
    >
      {(warranties) => (
        <Box sx={{ px: 2, pt: 1.5, pb: "88px" }}>
          <SummaryRow warranties={warranties} />
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1, mt: 2 }}>
            {warranties.map((warranty, index) => (
              <WarrantyTile
                key={warranty.id || `#${index}`}
                warranty={warranty}
                onTap={() => form.show(warranty)}
              />
            ))}
          </Box>
        </Box>
      )}
    </PlanningBody>
  );

  // The sheet stands beside the body and not inside it, so it does not depend on whether the list
  // is loading, empty or filled.
  return (
    <PlanningPage
      title={tr("Garantien", "Warranties")}
      fab={
        <Fab variant="extended" color="primary" onClick={openEmpty}>
          <Add sx={{ mr: 1 }} />
          {tr("Garantie", "Warranty")}
        </Fab>
      }
    >
      {body}
      <WarrantyFormSheet open={form.open} warranty={form.value} onClose={form.hide} />
    </PlanningPage>
  );
}
