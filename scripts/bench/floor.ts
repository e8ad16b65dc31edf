// The floor: the home page's first screen as plain HTML and CSS, made from the same seed data, so
// that the app's figures can be read against what no framework at all would cost.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { imageUrlOf, priceText, type Category } from '../../src/domain';
import ar from '../../src/assets/i18n/ar.json' with { type: 'json' };

/**
 * The cast lets keys be looked up as plain strings, so a missing key shows up only at run time.
 */
const table = ar as Record<string, string>;
/**
 * A key without a translation is shown as the key itself. Without a value the placeholder becomes
 * empty text, and only its first occurrence is filled.
 */
const text = (key: string, value?: string | number) => (table[key] ?? key).replace('{{value}}', String(value ?? ''));
/**
 * One pass over the raw text, so the ampersands it adds are not escaped again: & (code 38) becomes
 * &#38;. Quotes are covered because results also go into attribute values.
 */
const escape = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Header, notices and strip pictures have fixed sizes and card pictures a square ratio, so
 * pictures arriving late do not move the layout.
 */
const CSS = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,sans-serif;background:#f4f1ee;color:#2b1a12}
header{display:flex;align-items:center;justify-content:center;block-size:60px;background:#6b2d1a}
header img{block-size:44px;inline-size:auto}
.notices{block-size:25px;line-height:25px;text-align:center;font-size:.78rem;background:#c8893b;color:#fff;white-space:nowrap;overflow:hidden}
.strip{display:flex;gap:4px;overflow-x:auto;padding:8px}
.strip a{flex:none;inline-size:90px;text-align:center;font-size:.75rem;color:inherit;text-decoration:none}
.strip img{display:block;inline-size:62px;block-size:62px;margin-inline:auto;border-radius:50%;background:#fff}
h2{margin:8px 12px;font-size:1.1rem}
.cards{display:grid;grid-template-columns:repeat(auto-fill,minmax(160px,1fr));gap:10px;padding:0 10px 10px}
.card{display:flex;flex-direction:column;border-radius:14px;overflow:hidden;background:#fff;box-shadow:0 1px 3px rgba(0,0,0,.08)}
.card img{inline-size:100%;block-size:auto;aspect-ratio:1;object-fit:cover;background:#eee}
.card h3{margin:6px 8px 0;font-size:.9rem}
.card p{margin:2px 8px;font-size:.75rem;color:#6f5a4f}
.card .price{font-weight:600;color:#6b2d1a}
.card button{margin:8px;padding:6px;border:0;border-radius:6px;background:#6b2d1a;color:#fff;font:inherit}
`;

/** Writes floor.html and floor.css into `dir`; the page shows what the home's first screen shows. */
export function writeFloorPage(dir: string, categories: Category[], settings: { globalVAT: number; minOrder?: number; infoBoxes?: { title: string }[] }): void {
  // Only the first category holding products gets cards; the strip below still lists all of them.
  // With none, heading and cards stay empty.
  const withProducts = categories.filter((category) => category.products?.length);
  const first = withProducts[0];
  // Kept raw here, since each notice is escaped when joined into the page.
  const notices = [...(settings.infoBoxes ?? []).map((box) => box.title), text('Free delivery from', settings.minOrder ?? '')];
  const cards = (first?.products ?? [])
    .map((product) => {
      // The first size gives the card its price, and without one the paragraph is empty. A special
      // price counts only if it is a non-zero number: '0' is a truthy string, but Number makes it
      // 0, so the ordinary value is used.
      const size = product.price?.[0];
      return `<article class="card"><img src="${escape(imageUrlOf(product))}" alt="${escape(product.titleAr)}" width="400" height="400" loading="lazy">
<h3>${escape(product.titleAr)}</h3><p>${escape(product.descriptionAr ?? '')}</p>
<p class="price">${size ? escape(text('Price', priceText(size.specialPrice && Number(size.specialPrice) ? size.specialPrice : size.value, settings.globalVAT))) : ''}</p>
<button type="button">${escape(text('ADD'))}</button></article>`;
    })
    .join('\n');
  // The cards go in as they are, their texts being escaped already; escaping again would show
  // their markup as text.
  const html = `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zerino</title><link rel="stylesheet" href="floor.css"></head>
<body><header><img src="/assets/img/logo.webp" alt="${escape(text('Zerino sweets'))}"></header>
<div class="notices">${notices.map(escape).join(' · ')}</div>
<nav class="strip">${categories.map((category) => `<a href="#"><img src="${escape(category.thumb)}" alt="" width="62" height="62" loading="lazy">${escape(category.titleAr)}</a>`).join('')}</nav>
<main><h2>${escape(first?.titleAr ?? '')}</h2><section class="cards">
${cards}
</section></main></body></html>`;
  // The folder must already exist, and earlier copies are overwritten. Both files belong together
  // because the page links its stylesheet by relative name.
  writeFileSync(join(dir, 'floor.html'), html);
  writeFileSync(join(dir, 'floor.css'), CSS);
}
