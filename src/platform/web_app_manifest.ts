import { WEB_APP_MANIFEST_FILE } from '../../build/pwa_options';

/**
 * Links the web app manifest from the page's head, once: what lets a browser offer to install the
 * game and start it full screen from the home screen. The built page comes without the link (see
 * build/web_app_manifest_plugin.ts), so that the manifest's request does not compete with the first
 * screen's files; the href is relative, as the game is served from any folder.
 */
export function linkWebAppManifest(doc: Document = document): HTMLLinkElement {
  const linked = doc.head.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  if (linked) return linked;
  const link = doc.createElement('link');
  link.rel = 'manifest';
  link.href = `./${WEB_APP_MANIFEST_FILE}`;
  doc.head.append(link);
  return link;
}
