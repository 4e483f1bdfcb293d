import type { FastifyInstance } from "fastify";

// The page behind the link in a shared period review: public, static, without scripts (the
// content security policy allows none inline). Opening "/" starts the installed app, or lets the
// browser offer to install it from the manifest.
const PAGE = `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tallimo</title>
<link rel="manifest" href="/manifest.webmanifest">
<link rel="icon" href="/icons/icon-192.png">
<style>
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    background: #1d1a24; color: #f5efe6; font-family: system-ui, sans-serif; text-align: center; }
  main { max-width: 26rem; padding: 2rem 1.5rem; }
  h1 { font-family: Georgia, serif; font-size: 2.5rem; margin: 0 0 1rem; }
  p { line-height: 1.5; margin: 0 0 1rem; opacity: .85; }
  a.open { display: inline-block; margin-top: 1rem; padding: .9rem 1.6rem; border-radius: 999px;
    background: #e2b857; color: #1d1a24; font-weight: 600; text-decoration: none; }
  small { display: block; margin-top: 1.5rem; opacity: .6; }
</style>
</head>
<body>
<main>
<h1>Tallimo</h1>
<p>Deine Kassenbons, deine Ausgaben, dein Rückblick – alles in einer App.</p>
<p lang="en">Your receipts, your spending, your recap – all in one app.</p>
<a class="open" href="/">App öffnen · Open the app</a>
<small>Im Browser lässt sich Tallimo über das Menü installieren. · Install Tallimo from your browser's menu.</small>
</main>
</body>
</html>
`;

export async function goRoutes(app: FastifyInstance) {
  app.get("/go", async (_req, reply) => {
    reply.header("Cache-Control", "public, max-age=3600");
    return reply.type("text/html; charset=utf-8").send(PAGE);
  });
}
