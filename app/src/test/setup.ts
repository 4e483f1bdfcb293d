import "./translations";
import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { configure } from "@testing-library/react";

// Screens load through async holders; under a full parallel run the default 1 s wait is too tight.
configure({ asyncUtilTimeout: 5000 });

// The display currency's default follows the device's region: tests run as a German device, whose
// default is the euro, so that a screen showing the symbol and one formatting an amount agree.
if (typeof Navigator !== "undefined")
  Object.defineProperty(Navigator.prototype, "language", { configurable: true, get: () => "de-DE" });
