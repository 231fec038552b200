/**
 * The URL of a bundled file on the web: the export gives images a record with `uri` and other
 * files (fonts) their URL as plain text.
 */
export function assetUrl(asset: unknown): string {
  if (typeof asset === 'string') return asset;
  if (asset && typeof asset === 'object' && 'uri' in asset && typeof asset.uri === 'string') {
    return asset.uri;
  }
  throw new Error('not a bundled file');
}
