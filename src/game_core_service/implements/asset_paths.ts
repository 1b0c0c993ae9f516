/** The asset key, also its URL, of the tile picture named `key`. */
export function iconAssetPath(key: string): string {
  return `assets/icons/${key}.jpg`;
}

/** How an asset is shown, told by its file extension alone. */
export interface AssetKind {
  readonly kind: 'lottie' | 'picture' | 'unsupported';
  /** The text after the path's last "." in lower case; the whole path when it has no ".". */
  readonly extension: string;
}

/** The kind of the asset at `path`: assets/icons/7.JPG is a picture, and so is a.jpeg or a.png. */
export function assetKind(path: string): AssetKind {
  const pieces = path.split('.');
  const extension = pieces[pieces.length - 1].toLowerCase();
  if (extension === 'json') return { kind: 'lottie', extension };
  if (extension === 'png' || extension === 'jpg' || extension === 'jpeg') return { kind: 'picture', extension };
  return { kind: 'unsupported', extension };
}
