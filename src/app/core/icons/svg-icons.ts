import { addIcons } from 'ionicons';
import { svgDataUrl } from './svg-data-url';

/**
 * Registers system icons for `<ion-icon name>` from their SVG files, imported as text:
 * `import close from 'ionicons-svg/close.svg' with { type: 'text' }`. One module per icon, so each
 * page's code carries only the icons it shows; ionicons' own icon module is a single file, which the
 * build would put whole, with every page's icons, into the first load.
 */
export function addSvgIcons(icons: Record<string, string>): void {
  addIcons(Object.fromEntries(Object.entries(icons).map(([name, svg]) => [name, svgDataUrl(svg)])));
}
