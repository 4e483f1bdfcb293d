import "./translations";
import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { configure } from "@testing-library/react";

// Screens load through async holders; under a full parallel run the default 1 s wait is too tight.
configure({ asyncUtilTimeout: 5000 });
