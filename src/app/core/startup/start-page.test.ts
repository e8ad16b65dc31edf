/*
 * Checks how an opening address is reduced to its path under the document's base, and that only an
 * empty rest or exactly "home" counts as the home page.
 */
import { opensOnHome, startPath } from './start-page';

describe('opensOnHome', () => {
  it.each([
    ['https://shop.example/', 'https://shop.example/', true],
    ['https://shop.example/home', 'https://shop.example/', true],
    ['https://shop.example/home/?utm=1', 'https://shop.example/', true],
    ['https://shop.example/#top', 'https://shop.example/', true],
    ['capacitor://localhost/', 'capacitor://localhost/', true],
    ['https://shop.example/app/', 'https://shop.example/app/', true],
    ['https://shop.example/app/home', 'https://shop.example/app/', true],
    ['https://shop.example/orders', 'https://shop.example/', false],
    ['https://shop.example/homes', 'https://shop.example/', false],
    ['https://shop.example/home/1', 'https://shop.example/', false],
    ['https://shop.example/other/', 'https://shop.example/app/', false],
  ])('%s under %s: %s', (href, base, expected) => {
    expect(opensOnHome(href, base)).toBe(expected);
  });
});

describe('startPath', () => {
  // In the second row the pathname "/app/orders/" loses the base "/app/" and then its end slash,
  // giving "orders". The last row must give undefined, not "", or an address outside the base
  // would pass for the home page.
  it.each([
    ['https://shop.example/orders', 'https://shop.example/', 'orders'],
    ['https://shop.example/app/orders/?x=1', 'https://shop.example/app/', 'orders'],
    ['https://shop.example/', 'https://shop.example/', ''],
    ['https://shop.example/orders', 'https://shop.example/app/', undefined],
  ])('%s under %s: %s', (href, base, expected) => {
    expect(startPath(href, base)).toBe(expected);
  });
});
