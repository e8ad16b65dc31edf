import { opensOnHome } from './start-page';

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
