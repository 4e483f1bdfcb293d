import { atom } from "jotai";
import { BrowserShareSheet, type ShareSheet } from "../platform/share-sheet";

/** The system share sheet; tests put a memory one in its place. */
export const shareSheetProvider = atom<ShareSheet>(new BrowserShareSheet());
