/** The form ion-icon parses in place instead of fetching. Apart from the registry, which loads ionicons. */
export const svgDataUrl = (svg: string): string => `data:image/svg+xml;utf8,${svg}`;
