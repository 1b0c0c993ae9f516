// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { withoutManifestLink } from '../../../build/web_app_manifest_plugin';
import { WEB_APP_MANIFEST_FILE } from '../../../build/pwa_options';
import { linkWebAppManifest } from '../../../src/platform/web_app_manifest';

/**
 * Builds the expected page as well as the input, so toBe also notices a change outside the link,
 * such as a lost line break.
 */
const page = (links: string) => `<html><head><meta charset="UTF-8" />\n${links}<title>t</title></head><body></body></html>`;

describe('the built page comes without its manifest link', () => {
  it.each([
    ['the PWA plugin\'s own link', '<link rel="manifest" href="./manifest.webmanifest">'],
    ['a link without the folder prefix', '<link rel="manifest" href="manifest.webmanifest">'],
    ['a link with other attributes', '<link crossorigin="use-credentials" rel="manifest" href="./manifest.webmanifest" />\n'],
  ])('takes out %s and nothing else', (_name, link) => {
    // The icon link shows that other links are left alone. In the third row the link ends in a
    // line break that the expected page lacks, so that break has to go along with the link.
    expect(withoutManifestLink(page(`<link rel="icon" href="a.png" />${link}`), WEB_APP_MANIFEST_FILE)).toBe(page('<link rel="icon" href="a.png" />'));
  });

  it.each([
    ['no link', page('')],
    ['two links', page('<link rel="manifest" href="./manifest.webmanifest"><link rel="manifest" href="./manifest.webmanifest">')],
    ['a link to another file', page('<link rel="manifest" href="./other.json">')],
  ])('refuses a page with %s: the plugin that writes it has changed', (_name, html) => {
    // Anything other than exactly one match throws, so the build stops instead of shipping a page
    // with a leftover or doubled link.
    expect(() => withoutManifestLink(html, WEB_APP_MANIFEST_FILE)).toThrow(/expected one link to manifest\.webmanifest/);
  });
});

describe('linkWebAppManifest', () => {
  it('links the manifest beside the page once, however often it is asked', () => {
    // Replacing the whole head clears links from other tests, and the base makes relative
    // addresses resolve as they would in the game's folder.
    document.head.innerHTML = '<base href="https://example.org/games/tandrel/index.html" />';
    const link = linkWebAppManifest();
    expect(linkWebAppManifest()).toBe(link);
    const links = document.head.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]');
    expect(links).toHaveLength(1);
    // The `href` property gives the resolved address, which proves the folder; getAttribute would
    // give the text as written.
    expect(links[0].href).toBe('https://example.org/games/tandrel/manifest.webmanifest');
  });

  it('keeps a link the page already has', () => {
    document.head.innerHTML = '<link rel="manifest" href="./elsewhere.webmanifest" />';
    expect(linkWebAppManifest().getAttribute('href')).toBe('./elsewhere.webmanifest');
    expect(document.head.querySelectorAll('link[rel="manifest"]')).toHaveLength(1);
  });
});
