import type { Plugin } from 'vite';

/**
 * `html` without the one link to the web app manifest `file` that the PWA plugin writes into the
 * page's head. Throws when there is no such link, or more than one: the page would then link a
 * manifest twice, or the plugin has changed how it writes the link.
 */
export function withoutManifestLink(html: string, file: string): string {
  const links = html.match(/<link\s[^>]*rel="manifest"[^>]*>\s*/g) ?? [];
  if (links.length !== 1 || !(links[0].includes(`href="./${file}"`) || links[0].includes(`href="${file}"`))) {
    throw new Error(`expected one link to ${file} in the page, found ${links.length === 0 ? 'none' : links.join(' ')}`);
  }
  return html.replace(links[0], '');
}

/**
 * Takes the manifest's link out of the built page; the game adds it once its first screen has been
 * seen (`src/platform/web_app_manifest.ts`). The browser fetches a linked manifest during start-up,
 * on a connection of its own (a manifest is fetched without credentials), beside the scripts the
 * first screen waits for; nothing needs it before the player could install the game.
 */
export function deferWebAppManifestPlugin(file: string): Plugin {
  return {
    name: 'defer-web-app-manifest',
    apply: 'build',
    // After the PWA plugin, which writes the link in a late pass of its own.
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: (html) => withoutManifestLink(html, file) },
  };
}
