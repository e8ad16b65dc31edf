/*
 * Checks which tile address a set of style rules leads to, using two templates that differ in host
 * so the result shows which one was chosen.
 */
import { MAP_STYLES } from '../../../cart/map/map.service';
import { tileUrlFor, type MapStyle } from './map-style';

const settings = { tileUrl: 'https://tiles/{z}/{x}/{y}.png', quietTileUrl: 'https://quiet/{z}/{x}/{y}.png' };

describe('tileUrlFor', () => {
  // In the last row the 'poi' rule is present but its visibility is 'on', so matching the feature
  // type alone does not count as hiding.
  it.each<[string, readonly MapStyle[] | undefined, string]>([
    ['the shared styles take the quiet tiles', MAP_STYLES, settings.quietTileUrl],
    ['no styles take the usual tiles', undefined, settings.tileUrl],
    ['points of interest alone hidden: usual tiles', [MAP_STYLES[0]], settings.tileUrl],
    ['points of interest shown: usual tiles', [{ featureType: 'poi', stylers: [{ visibility: 'on' }] }, MAP_STYLES[1]], settings.tileUrl],
  ])('%s', (_case, styles, url) => {
    expect(tileUrlFor(styles, settings)).toBe(url);
  });

  it('keeps the usual tiles when the deployment offers no quiet ones', () => {
    expect(tileUrlFor(MAP_STYLES, { ...settings, quietTileUrl: '' })).toBe(settings.tileUrl);
  });
});
