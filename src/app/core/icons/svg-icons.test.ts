/*
 * Registers two real SVG files and reads them back from the global map of ionicons, since the
 * helper itself returns nothing.
 */
import close from 'ionicons-svg/close.svg' with { type: 'text' };
import trashOutline from 'ionicons-svg/trash-outline.svg' with { type: 'text' };
import { describe, expect, it } from 'vitest';
import { addSvgIcons } from './svg-icons';

/** Where ionicons keeps the registered icons, by name. */
const registered = (name: string): string | undefined =>
  (window as unknown as { Ionicons?: { map?: Map<string, string> } }).Ionicons?.map?.get(name);

describe('addSvgIcons', () => {
  it('registers an SVG file as an icon that ion-icon parses in place, under its name and its kebab-case form', () => {
    // The property names become the icon names, so the camel-case one must also be found as
    // "trash-outline".
    addSvgIcons({ close, trashOutline });
    for (const name of ['close', 'trash-outline', 'trashOutline']) {
      const url = registered(name);
      expect(url?.startsWith('data:image/svg+xml;utf8,')).toBe(true);
      // ion-icon reads such a URL as HTML and takes its first <svg>.
      const svg = new DOMParser().parseFromString(url!, 'text/html').querySelector('svg');
      // Finding the viewBox and a path shows that the SVG text survives being placed in the URL
      // unencoded.
      expect(svg?.getAttribute('viewBox')).toBe('0 0 512 512');
      expect(svg?.querySelector('path')).not.toBeNull();
    }
  });
});
