import ConstructionOutlined from "@mui/icons-material/ConstructionOutlined";
import type { ReactNode } from "react";
import { tr } from "../core/i18n";
import { EmptyState } from "../widgets/EmptyState";
import { PageFrame } from "./PageFrame";

/** Stands on a route until its screen lands: the screen's title and, if any, its parameter. */
export function PlaceholderScreen({
  de,
  en,
  detail = "",
  fullScreen = false,
  action,
}: {
  de: string;
  en: string;
  detail?: string;
  fullScreen?: boolean;
  action?: ReactNode;
}) {
  const title = tr(de, en);
  return (
    <PageFrame title={title} back={fullScreen}>
      <EmptyState icon={ConstructionOutlined} title={title} message={detail} action={action} />
    </PageFrame>
  );
}
