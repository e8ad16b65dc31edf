/** How a seeded picture is drawn (see server/tools/pictures.ts). */
export type ArtKind =
  | 'layer-cake' | 'tiered-cake' | 'cheesecake' | 'cupcake' | 'honey-cake'
  | 'truffles' | 'chocolate-bar' | 'chocolate-dates' | 'praline' | 'chocolate-bites'
  | 'croissant' | 'cinnamon-roll' | 'donut' | 'eclair' | 'pastry-platter'
  | 'kunafa' | 'baklava' | 'maamoul' | 'basbousa' | 'luqaimat' | 'umm-ali'
  | 'cookie' | 'macarons' | 'ghraiba' | 'brownies' | 'qatayef' | 'dates-box' | 'gift-box';

export interface Art {
  kind: ArtKind;
  /** Main colour of the sweet. */
  colour: string;
  /** Colour of its topping, filling or garnish. */
  accent: string;
}
