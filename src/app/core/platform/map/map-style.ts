/** A style rule in the hosted-map notation, kept as data so every map of the app shares one list. */
export interface MapStyle {
  featureType?: string;
  elementType?: string;
  stylers: readonly Record<string, string | number | boolean>[];
}

/** Whether the rules switch off points of interest and transit icons, the only rules picture tiles can follow. */
export function hidesPointsOfInterest(styles: readonly MapStyle[] | undefined): boolean {
  const off = (type: string, element?: string) =>
    (styles ?? []).some(
      (rule) =>
        rule.featureType === type &&
        (element === undefined || rule.elementType === undefined || rule.elementType === element || rule.elementType === 'all') &&
        rule.stylers.some((styler) => styler['visibility'] === 'off'),
    );
  return off('poi') && off('transit', 'labels.icon');
}

/**
 * The tile address for a map with these styles: the quiet tiles (no points of interest, no transit
 * icons) when the styles hide those and the deployment offers such tiles, else the usual ones.
 */
export function tileUrlFor(styles: readonly MapStyle[] | undefined, settings: { tileUrl: string; quietTileUrl: string }): string {
  return hidesPointsOfInterest(styles) && settings.quietTileUrl ? settings.quietTileUrl : settings.tileUrl;
}
