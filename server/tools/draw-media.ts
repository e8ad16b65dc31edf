// Draws the seeded pictures into server/media/. Run: npx tsx server/tools/draw-media.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { seedCategories } from '../src/seed/catalogue';
import { MISSING_NEWS_PICTURE, seedNews } from '../src/seed/news';
import { categoryPicture, newsPicture, newsPictures, paymentPicture, paymentPictures, productPicture } from './pictures';

/**
 * Resolved from this script's own folder, so the working directory doesn't matter.
 */
const media = join(import.meta.dirname, '..', 'media');

function write(folder: string, name: string, content: string): void {
  // With recursive set, a folder that already exists is no error, and a rerun overwrites pictures
  // of the same name.
  mkdirSync(join(media, folder), { recursive: true });
  writeFileSync(join(media, folder, name), content);
}

let written = 0;
seedCategories.forEach((category, categoryIndex) => {
  write('categories', `${category.key}.svg`, categoryPicture(category.art, category.title));
  written++;
  category.products.forEach((product, productIndex) => {
    // A product with three pictures gets key.svg, key-2.svg and key-3.svg; one without a count
    // gets a single picture.
    for (let variant = 0; variant < (product.pictures ?? 1); variant++) {
      const name = `${product.key}${variant === 0 ? '' : `-${variant + 1}`}.svg`;
      // The last argument varies by position: category 2, product 3 gives 17. Values can repeat,
      // as category 0, product 7 and category 1, product 0 both give 7.
      write('products', name, productPicture(product.art, product.title, variant, categoryIndex * 7 + productIndex));
      written++;
    }
  });
});

for (const item of seedNews) {
  if (item.thumb === MISSING_NEWS_PICTURE) continue;
  const key = item.thumb.replace('/media/news/', '').replace('.svg', '');
  // Stops the run at a missing drawing; pictures already written stay.
  if (!(key in newsPictures)) throw new Error(`No drawing for the news picture ${item.thumb}`);
  write('news', `${key}.svg`, newsPicture(key));
  written++;
}

for (const key of Object.keys(paymentPictures)) {
  write('payment', `${key}.svg`, paymentPicture(key));
  written++;
}

console.log(`Drew ${written} pictures into ${media}`);
