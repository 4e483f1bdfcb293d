import { atom } from "jotai";
import { type ShareSheet, WebShareSheet } from "../platform/share-sheet";

/** The system share sheet; tests put a memory one in its place. */
export const shareSheetProvider = atom<ShareSheet>(new WebShareSheet());
