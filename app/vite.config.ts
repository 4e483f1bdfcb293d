/*
 * Sets up the app's production build and its Vitest runs in one configuration. The build goes
 * through React, a size check on the startup scripts and a PWA plugin, which writes the manifest
 * and puts the precache list into the app's own worker, src/sw.ts. Version and build labels go
 * into the code as constants. The tests form two projects that inherit these settings through
 * extends: unit tests in jsdom, and contract tests in Node, whose files run one after another. The
 * unit project excludes src/contract, so no test file runs in both.
 */
import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { bundleBudget } from "./build/bundle-budget";

/**
 * Resolved against this module's URL, so the read works from any working directory. The cast is
 * for the compiler and checks nothing at run time.
 */
const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  /**
   * Reaches the app as __APP_VERSION__ when APP_VERSION is unset.
   */
  version: string;
};

/**
 * Values under define replace the names as source text, hence JSON.stringify: 1.2.0 has to arrive
 * as a quoted string, not as code. With injectRegister false the plugin adds no registration
 * script, so the app has to register the worker itself.
 */
export default defineConfig({
  plugins: [
    react(),
    // The scripts index.html loads before the first screen (entry and its static imports), in kB gzip.
    bundleBudget({ limitKb: Number(process.env.BUDGET_KB ?? 300) }),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      injectRegister: false,
      manifest: {
        name: "Tallimo",
        short_name: "Tallimo",
        lang: "de",
        start_url: "/",
        scope: "/",
        display: "standalone",
        background_color: "#F5EFE6",
        theme_color: "#F5EFE6",
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
        // Receipt images and PDFs shared from other apps; the service worker takes them in.
        share_target: {
          action: "/share-target",
          method: "POST",
          enctype: "multipart/form-data",
          params: {
            files: [
              {
                name: "files",
                accept: [
                  "image/*",
                  "application/pdf",
                  ".pdf",
                  ".jpg",
                  ".jpeg",
                  ".png",
                  ".webp",
                  ".heic",
                  ".heif",
                ],
              },
            ],
          },
        },
      },
      injectManifest: { globPatterns: ["**/*.{js,css,html,woff2,png,svg,webmanifest}"] },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.APP_VERSION ?? pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD ?? ""),
  },
  build: { target: "es2022", sourcemap: true },
  test: {
    globals: true,
    css: false,
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}", "build/**/*.test.ts"],
          exclude: ["src/contract/**"],
          setupFiles: ["src/test/setup.ts"],
          // Component tests render whole screens; on a busy machine a few take seconds.
          testTimeout: 15_000,
        },
      },
      {
        // The app's data source against the real server: the wire format cannot drift.
        extends: true,
        test: {
          name: "contract",
          environment: "node",
          include: ["src/contract/**/*.test.ts"],
          globalSetup: ["src/contract/global-setup.ts"],
          setupFiles: ["src/test/translations.ts"],
          testTimeout: 30_000,
          hookTimeout: 90_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
