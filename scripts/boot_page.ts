// The boot page: head metas, the manifest, the title, and two scripts.

import type { BuildSettings } from "./settings";

/**
 * Goes into the page's application-version meta without escaping, so keep quotes and angle
 * brackets out of it.
 */
export const APP_VERSION = "8.4.1";

/**
 * The ampersand has to go first: replaced later, it would hit the entities the other steps have
 * just written, and a quote would end up as &amp;quot; instead of &quot;.
 */
const escapeAttr = (s: string): string =>
  s.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/**
 * Both scripts are plain blocking ones, so settings.js has finished running by the time the loader
 * starts. Keep them in this order.
 */
export function bootPage(settings: Pick<BuildSettings, "packageId">): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, height=device-height, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover">
<meta http-equiv="Content-Security-Policy" content="img-src * data:;">
<meta name="mobile-web-app-capable" content="yes">
<meta name="apple-mobile-web-app-capable" content="yes">
<meta name="apple-mobile-web-app-status-bar-style" content="black">
<meta name="theme-color" content="#ff6a00">
<meta name="application-name" content="${escapeAttr(settings.packageId)}">
<meta name="application-version" content="${APP_VERSION}">
<meta name="Description" content="Сервис Ралк- это приложение, помогающее водителям и пассажирам найти друг друга.">
<meta name="color-scheme" content="light dark">
<link rel="manifest" href="manifest.json">
<title>Сервис Ралк</title>
</head>
<body style="-webkit-app-region: no-drag">
<script src="settings.js"></script>
<script src="js/loader.min.js"></script>
</body>
</html>
`;
}
