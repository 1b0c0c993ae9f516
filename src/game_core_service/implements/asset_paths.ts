/** The asset key, also its URL, of the tile picture named `key`. */
export function iconAssetPath(key: string): string {
  return `assets/icons/${key}.jpg`;
}
