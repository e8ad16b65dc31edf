/*
 * Supplies the shop's starting catalogue as nested data: categories, each holding its products,
 * each holding its sizes and prices. Two small helpers build the sizes, so that every one has both
 * a regular and a current price. The data is built once, when the module loads, and importers
 * share the same objects, so changing one in place changes it for all of them. Besides ordinary
 * sweets it holds the unusual cases: prices as text, a size with a blank name, an empty category,
 * an inactive category and an inactive product.
 */
import type { Art } from './art';
import type { SizeOption } from '../schemas/catalogue';

/**
 * The optional flags are written only where they differ from the ordinary case, so a reader meets
 * `undefined` for the rest. Product keys have to be unique across all categories, not just within
 * one, because the picture path contains the product key but no category. Changing a key changes
 * the names its picture files are expected under.
 */
export interface SeedProduct {
  /** Names the product's picture files: /media/products/<key>.svg, <key>-2.svg, ... */
  key: string;
  /**
   * Plain text, not markup: "Za'atar & Cheese Croissant" holds an apostrophe and an ampersand,
   * which need escaping wherever the title is written into HTML or SVG.
   */
  title: string;
  /**
   * Required like the English title, so the compiler stops a product that has a name in one
   * language only.
   */
  titleAr: string;
  /**
   * Repeats in words what some flags say: each product with `preorder` also tells the customer
   * that it is made to order or has to be ordered ahead. Nothing links the two, so a change to the
   * flag needs a change to the text.
   */
  description: string;
  /**
   * Carries the same notice as the English text, such as the one for ordering ahead, so both have
   * to be edited together.
   */
  descriptionAr: string;
  /**
   * One entry for each size, written from the smallest to the largest. The figures may be numbers
   * or text: the chocolate cupcake has '10' and '55', and adding those without conversion would
   * give '1055' instead of 65. Code that sums or sorts prices therefore has to convert them first.
   */
  price: SizeOption[];
  /**
   * The compiler checks `kind` against the list of known drawings, but the two colours are plain
   * strings, so a mistyped colour still compiles.
   */
  art: Art;
  /** Number of pictures in the gallery. */
  pictures?: number;
  /**
   * Written only as true, on four products: the pistachio rose cake, the celebration cake, the
   * mini pastry platter and Umm Ali. None of them is also `subscribable`.
   */
  preorder?: boolean;
  /**
   * Marks the products meant for subscription plans, twelve in this data. One is the chocolate
   * cupcake, whose prices are text, so plan totals have to cope with text as well. None of the
   * twelve has a discounted size, so this data alone does not exercise a reduced price inside a
   * plan.
   */
  subscribable?: boolean;
  /**
   * Written only as false, on the white chocolate with raspberry. A missing value and false are
   * both falsy, so a plain truth test would treat the ordinary products as inactive too; compare
   * with false, or fill in a default first.
   */
  active?: boolean;
}

/**
 * A product belongs to the category it is nested in and has no field naming it, so moving the
 * object to another `products` list is all it takes to change its category.
 */
export interface SeedCategory {
  /**
   * Unique among the categories. Product keys are a separate set, so a category and a product are
   * told apart by where they stand and not by the form of the key.
   */
  key: string;
  title: string;
  titleAr: string;
  /**
   * Given separately and not taken from the first product, so a category without products, such as
   * the gift boxes, still has a picture. Several repeat the art of one of their products, as the
   * pastries do with the butter croissant; changing one does not change the other.
   */
  art: Art;
  /**
   * Written only as false, on the Ramadan collection. Its two products have no flag of their own,
   * so code that looks at products alone would take them for active; the category has to be
   * checked as well.
   */
  active?: boolean;
  /**
   * Required even when there is nothing to sell: the gift boxes have an empty list, so code that
   * takes the first product of a category has to allow for none.
   */
  products: SeedProduct[];
}

/** A size that is not discounted: its current price is its regular price. */
function size(pname: string, value: number | string): SizeOption {
  // Copies `value` into both price fields without converting it, so text stays text: size('6 pcs',
  // '55') gives '55' for both. Equal prices are how an undiscounted size can be recognised;
  // `specialPrice` is always filled in here and never null. The name is kept as given, so the
  // single blank used for the luqaimat stays a blank and is not an empty string.
  return { pname, value, specialPrice: value };
}

/**
 * Takes the regular price first and the reduced one second. Both are numbers, so swapped arguments
 * would compile and show a rise instead of a reduction. Unlike `size`, it does not accept text.
 */
function discounted(pname: string, value: number, specialPrice: number): SizeOption {
  // For the red velvet cake, discounted('Ø 20 cm', 130, 110) gives a `value` of 130 and a
  // `specialPrice` of 110, a reduction of 20. The discount belongs to one size: the 25 cm cake
  // beside it is built with `size` and stays at 175 in both fields.
  return { pname, value, specialPrice };
}

/**
 * Seven categories with 31 products between them. The helpers run while this array is built, so
 * consumers receive finished size objects. A new product needs a key not used in any category,
 * both languages, at least one size and an art kind that exists; a category needs the same except
 * for the description and the sizes.
 */
export const seedCategories: SeedCategory[] = [
  {
    key: 'cakes',
    title: 'Cakes',
    titleAr: 'الكيك',
    art: { kind: 'layer-cake', colour: '#6b3a2a', accent: '#f4c2c2' },
    products: [
      {
        key: 'chocolate-cupcake',
        title: 'Chocolate Cupcake',
        titleAr: 'كب كيك الشوكولاتة',
        description: 'A soft chocolate cupcake crowned with a swirl of whipped chocolate ganache.',
        descriptionAr: 'كب كيك طري بالشوكولاتة تعلوه دوامة من غاناش الشوكولاتة المخفوق.',
        // Prices written as text, as the shop server sometimes sends them.
        price: [size('1 pc', '10'), size('6 pcs', '55')],
        art: { kind: 'cupcake', colour: '#5a3222', accent: '#8b5a3c' },
        subscribable: true,
      },
      {
        key: 'chocolate-fudge-cake',
        title: 'Chocolate Fudge Cake',
        titleAr: 'كيكة الشوكولاتة الفدج',
        description: 'Three layers of moist chocolate sponge with rich Belgian fudge frosting.',
        descriptionAr: 'ثلاث طبقات من كيك الشوكولاتة الرطب مع كريمة الفدج البلجيكية الغنية.',
        price: [size('Ø 20 cm', 120), size('Ø 25 cm', 165), size('Ø 30 cm', 220)],
        art: { kind: 'layer-cake', colour: '#5a3222', accent: '#3b1f14' },
        pictures: 3,
      },
      {
        key: 'red-velvet-cake',
        title: 'Red Velvet Cake',
        titleAr: 'كيكة الريد فيلفيت',
        description: 'Velvety red sponge layered with smooth cream cheese frosting.',
        descriptionAr: 'كيك أحمر مخملي بطبقات من كريمة الجبن الناعمة.',
        price: [discounted('Ø 20 cm', 130, 110), size('Ø 25 cm', 175)],
        art: { kind: 'layer-cake', colour: '#a4161a', accent: '#fff5ee' },
        pictures: 2,
      },
      {
        key: 'pistachio-rose-cake',
        title: 'Pistachio Rose Cake',
        titleAr: 'كيكة الفستق والورد',
        description: 'Pistachio sponge with rose-water cream, finished with dried rose petals. Baked to order.',
        descriptionAr: 'كيك الفستق الحلبي بكريمة ماء الورد ومزين بتويجات الورد المجففة. يُخبز حسب الطلب.',
        price: [size('Ø 20 cm', 150), size('Ø 25 cm', 195)],
        art: { kind: 'layer-cake', colour: '#93c572', accent: '#f7cac9' },
        preorder: true,
      },
      {
        key: 'lotus-cheesecake',
        title: 'Lotus Cheesecake',
        titleAr: 'تشيز كيك اللوتس',
        description: 'Creamy baked cheesecake on a caramelised biscuit base, topped with Lotus spread.',
        descriptionAr: 'تشيز كيك مخبوز وكريمي على قاعدة من البسكويت المكرمل، مغطى بزبدة اللوتس.',
        price: [size('Ø 20 cm', 95), size('Ø 25 cm', 135)],
        art: { kind: 'cheesecake', colour: '#fff3d6', accent: '#c47a2c' },
        subscribable: true,
      },
      {
        key: 'celebration-cake',
        title: 'Three-Tier Celebration Cake',
        titleAr: 'كيكة المناسبات بثلاثة أدوار',
        description: 'A three-tier vanilla cake for weddings and big days, decorated by our pastry chefs. Order one day ahead.',
        descriptionAr: 'كيكة فانيليا بثلاثة أدوار للأعراس والمناسبات الكبيرة، يزينها طهاة الحلويات لدينا. تُطلب قبل يوم.',
        price: [size('3 tiers', 850)],
        art: { kind: 'tiered-cake', colour: '#fffaf0', accent: '#d4af37' },
        pictures: 3,
        preorder: true,
      },
      {
        key: 'honey-cake',
        title: 'Honey Cake',
        titleAr: 'كيكة العسل',
        description: 'Thin honey layers with light sour cream, a family favourite with Arabic coffee.',
        descriptionAr: 'طبقات رقيقة بالعسل مع كريمة خفيفة، المفضلة لدى العائلة مع القهوة العربية.',
        price: [size('Ø 20 cm', 85), size('Ø 25 cm', 120)],
        art: { kind: 'honey-cake', colour: '#d9a441', accent: '#f5e6c8' },
        subscribable: true,
      },
    ],
  },
  {
    key: 'chocolates',
    title: 'Chocolates',
    titleAr: 'الشوكولاتة',
    art: { kind: 'truffles', colour: '#4a2c1d', accent: '#d4af37' },
    products: [
      {
        key: 'assorted-truffles',
        title: 'Assorted Truffles Box',
        titleAr: 'علبة ترافل مشكلة',
        description: 'Hand-rolled truffles in dark, milk and white chocolate with hazelnut, pistachio and salted caramel.',
        descriptionAr: 'ترافل ملفوف يدويًا بالشوكولاتة الداكنة والحليب والبيضاء مع البندق والفستق والكراميل المملح.',
        price: [size('250 g', 75), size('500 g', 140), size('1 kg', 260)],
        art: { kind: 'truffles', colour: '#4a2c1d', accent: '#e8d8c4' },
        pictures: 2,
        subscribable: true,
      },
      {
        key: 'chocolate-dates',
        title: 'Dark Chocolate Dates',
        titleAr: 'تمر مغطى بالشوكولاتة الداكنة',
        description: 'Soft Sukkari dates stuffed with almonds and dipped in dark chocolate.',
        descriptionAr: 'تمر سكري طري محشو باللوز ومغطس بالشوكولاتة الداكنة.',
        price: [discounted('250 g', 45, 39), size('500 g', 85)],
        art: { kind: 'chocolate-dates', colour: '#3b2417', accent: '#e0c9a6' },
      },
      {
        key: 'hazelnut-praline',
        title: 'Hazelnut Praline',
        titleAr: 'برالين البندق',
        description: 'Crisp hazelnut praline wrapped in smooth milk chocolate.',
        descriptionAr: 'برالين البندق المقرمش مغلف بشوكولاتة الحليب الناعمة.',
        price: [size('250 g', 68), size('500 g', 125)],
        art: { kind: 'praline', colour: '#8b5a3c', accent: '#c8a165' },
      },
      {
        key: 'pistachio-kunafa-bar',
        title: 'Pistachio Kunafa Chocolate Bar',
        titleAr: 'لوح شوكولاتة الفستق بالكنافة',
        description: 'Milk chocolate bar filled with pistachio cream and crunchy toasted kunafa.',
        descriptionAr: 'لوح شوكولاتة بالحليب محشو بكريمة الفستق والكنافة المحمصة المقرمشة.',
        price: [discounted('1 bar', 35, 29)],
        art: { kind: 'chocolate-bar', colour: '#6f4530', accent: '#9acd32' },
      },
      {
        key: 'milk-chocolate-bites',
        title: 'Milk Chocolate Bites',
        titleAr: 'قطع شوكولاتة بالحليب',
        description: 'Bite-sized milk chocolates, wrapped one by one for sharing.',
        descriptionAr: 'قطع صغيرة من شوكولاتة الحليب مغلفة كل قطعة على حدة للمشاركة.',
        price: [size('200 g', 40), size('400 g', 75)],
        art: { kind: 'chocolate-bites', colour: '#8b5a3c', accent: '#d4af37' },
        subscribable: true,
      },
      {
        key: 'white-chocolate-raspberry',
        title: 'White Chocolate Raspberry',
        titleAr: 'شوكولاتة بيضاء بالتوت',
        description: 'White chocolate with freeze-dried raspberries. Back next season.',
        descriptionAr: 'شوكولاتة بيضاء مع توت العليق المجفف. يعود في الموسم القادم.',
        price: [size('200 g', 48)],
        art: { kind: 'chocolate-bar', colour: '#f5f0e1', accent: '#d7263d' },
        active: false,
      },
    ],
  },
  {
    key: 'pastries',
    title: 'Pastries',
    titleAr: 'المعجنات',
    art: { kind: 'croissant', colour: '#d99a4e', accent: '#b5651d' },
    products: [
      {
        key: 'butter-croissant',
        title: 'Butter Croissant',
        titleAr: 'كرواسون بالزبدة',
        description: 'Flaky French croissant made with pure butter, baked every morning.',
        descriptionAr: 'كرواسون فرنسي هش بالزبدة الطبيعية، يُخبز كل صباح.',
        price: [size('1 pc', 9), size('6 pcs', 50)],
        art: { kind: 'croissant', colour: '#d99a4e', accent: '#b5651d' },
        subscribable: true,
      },
      {
        key: 'zaatar-cheese-croissant',
        title: "Za'atar & Cheese Croissant",
        titleAr: 'كرواسون زعتر وجبنة',
        description: "Croissant filled with white cheese and za'atar with olive oil.",
        descriptionAr: 'كرواسون محشو بالجبنة البيضاء والزعتر بزيت الزيتون.',
        price: [size('1 pc', 11), size('6 pcs', 60)],
        art: { kind: 'croissant', colour: '#c98b3f', accent: '#556b2f' },
        subscribable: true,
      },
      {
        key: 'cinnamon-roll',
        title: 'Cinnamon Roll',
        titleAr: 'سينابون',
        description: 'Soft roll swirled with cinnamon sugar and topped with cream cheese icing.',
        descriptionAr: 'لفائف طرية بالقرفة والسكر مغطاة بكريمة الجبن.',
        price: [discounted('1 pc', 14, 12), size('4 pcs', 52)],
        art: { kind: 'cinnamon-roll', colour: '#c68642', accent: '#fffaf0' },
      },
      {
        key: 'glazed-donuts',
        title: 'Glazed Donuts',
        titleAr: 'دونات مزججة',
        description: 'Light yeast donuts with a shiny strawberry glaze and sprinkles.',
        descriptionAr: 'دونات خفيفة بطبقة لامعة من الفراولة وحبيبات السكر الملونة.',
        price: [size('6 pcs', 36), size('12 pcs', 66)],
        art: { kind: 'donut', colour: '#e0a96d', accent: '#f48fb1' },
        subscribable: true,
      },
      {
        key: 'chocolate-eclair',
        title: 'Chocolate Éclair',
        titleAr: 'إكلير بالشوكولاتة',
        description: 'Choux pastry filled with vanilla custard and glazed with dark chocolate.',
        descriptionAr: 'عجينة الشو محشوة بكاسترد الفانيليا ومغطاة بالشوكولاتة الداكنة.',
        price: [size('1 pc', 12), size('6 pcs', 66)],
        art: { kind: 'eclair', colour: '#e3b778', accent: '#3b1f14' },
      },
      {
        key: 'mini-pastry-platter',
        title: 'Mini Pastry Platter',
        titleAr: 'صينية معجنات صغيرة',
        description: 'Mini croissants, fatayer and sambousek for gatherings. Prepared to order.',
        descriptionAr: 'ميني كرواسون وفطائر وسمبوسك للعزائم والمناسبات. تُحضّر حسب الطلب.',
        price: [size('40 pcs', 180), size('80 pcs', 340)],
        art: { kind: 'pastry-platter', colour: '#d99a4e', accent: '#8fbc8f' },
        pictures: 2,
        preorder: true,
      },
    ],
  },
  {
    key: 'arabic-sweets',
    title: 'Arabic Sweets',
    titleAr: 'الحلويات الشرقية',
    art: { kind: 'baklava', colour: '#d4a017', accent: '#6b8e23' },
    products: [
      {
        key: 'nabulsi-kunafa',
        title: 'Nabulsi Kunafa',
        titleAr: 'كنافة نابلسية',
        description: 'Golden kunafa with melted Nabulsi cheese, soaked in light syrup and crowned with pistachio.',
        descriptionAr: 'كنافة ذهبية بالجبنة النابلسية الذائبة، مسقية بالقطر الخفيف ومزينة بالفستق الحلبي.',
        price: [size('Small tray', 70), size('Large tray', 130)],
        art: { kind: 'kunafa', colour: '#e07b24', accent: '#93c572' },
        pictures: 2,
        subscribable: true,
      },
      {
        key: 'assorted-baklava',
        title: 'Assorted Baklava',
        titleAr: 'بقلاوة مشكلة',
        description: 'Thin layers of filo with pistachio, cashew and walnut, baked in ghee.',
        descriptionAr: 'رقائق عجينة الفيلو بالفستق والكاجو والجوز، مخبوزة بالسمن البلدي.',
        price: [discounted('500 g', 65, 55), size('1 kg', 120)],
        art: { kind: 'baklava', colour: '#d4a017', accent: '#6b8e23' },
      },
      {
        key: 'date-maamoul',
        title: 'Date Maamoul',
        titleAr: 'معمول بالتمر',
        description: 'Semolina maamoul filled with Saudi date paste, dusted with powdered sugar.',
        descriptionAr: 'معمول السميد المحشو بعجينة التمر السعودي ومرشوش بالسكر الناعم.',
        price: [size('500 g', 55), size('1 kg', 100)],
        art: { kind: 'maamoul', colour: '#e8c48a', accent: '#7b4a2a' },
        subscribable: true,
      },
      {
        key: 'basbousa',
        title: 'Basbousa with Cream',
        titleAr: 'بسبوسة بالقشطة',
        description: 'Semolina cake filled with fresh cream and topped with almonds.',
        descriptionAr: 'بسبوسة السميد محشوة بالقشطة الطازجة ومزينة باللوز.',
        price: [size('Medium tray', 60), size('Large tray', 95)],
        art: { kind: 'basbousa', colour: '#e1a95f', accent: '#fffaf0' },
      },
      {
        key: 'luqaimat',
        title: 'Luqaimat with Date Syrup',
        titleAr: 'لقيمات بدبس التمر',
        description: 'Crisp golden dough balls drizzled with date syrup and sesame.',
        descriptionAr: 'كرات عجين ذهبية مقرمشة مع دبس التمر والسمسم.',
        // A size without a name: the shop writes a single blank.
        price: [size(' ', 25)],
        art: { kind: 'luqaimat', colour: '#d4952b', accent: '#5c3317' },
      },
      {
        key: 'umm-ali',
        title: 'Umm Ali',
        titleAr: 'أم علي',
        description: 'Warm puff pastry pudding with milk, nuts and raisins. Prepared to order.',
        descriptionAr: 'حلوى أم علي الدافئة بعجينة الباف والحليب والمكسرات والزبيب. تُحضّر حسب الطلب.',
        price: [size('Family dish', 75)],
        art: { kind: 'umm-ali', colour: '#f3e5ab', accent: '#a0522d' },
        preorder: true,
      },
    ],
  },
  {
    key: 'cookies',
    title: 'Cookies & Biscuits',
    titleAr: 'الكوكيز والبسكويت',
    art: { kind: 'cookie', colour: '#c8935a', accent: '#3b1f14' },
    products: [
      {
        key: 'chocolate-chip-cookies',
        title: 'Chocolate Chip Cookies',
        titleAr: 'كوكيز بقطع الشوكولاتة',
        description: 'Chewy cookies loaded with dark chocolate chunks.',
        descriptionAr: 'كوكيز طرية مليئة بقطع الشوكولاتة الداكنة.',
        price: [size('6 pcs', 30), size('12 pcs', 55)],
        art: { kind: 'cookie', colour: '#c8935a', accent: '#3b1f14' },
        subscribable: true,
      },
      {
        key: 'french-macarons',
        title: 'French Macarons',
        titleAr: 'ماكرون فرنسي',
        description: 'Almond macarons in raspberry, pistachio, lemon, vanilla and chocolate.',
        descriptionAr: 'ماكرون اللوز بنكهات التوت والفستق والليمون والفانيليا والشوكولاتة.',
        price: [size('6 pcs', 42), size('12 pcs', 78), size('24 pcs', 145)],
        art: { kind: 'macarons', colour: '#f4a6c1', accent: '#b5e3a8' },
        pictures: 2,
      },
      {
        key: 'ghraiba',
        title: 'Ghraiba Butter Cookies',
        titleAr: 'غريبة بالزبدة',
        description: 'Melt-in-the-mouth butter cookies with a pistachio on each.',
        descriptionAr: 'غريبة تذوب في الفم بالزبدة، على كل قطعة حبة فستق.',
        price: [discounted('500 g', 38, 32)],
        art: { kind: 'ghraiba', colour: '#f5e1b8', accent: '#6b8e23' },
      },
      {
        key: 'fudge-brownies',
        title: 'Fudge Brownies',
        titleAr: 'براونيز',
        description: 'Dense chocolate brownies with a crackled top.',
        descriptionAr: 'براونيز الشوكولاتة الكثيفة بقشرة مقرمشة.',
        price: [size('4 pcs', 32), size('9 pcs', 65)],
        art: { kind: 'brownies', colour: '#4a2c1d', accent: '#6f4530' },
        subscribable: true,
      },
    ],
  },
  {
    key: 'gift-boxes',
    title: 'Gift Boxes',
    titleAr: 'علب الهدايا',
    art: { kind: 'gift-box', colour: '#7b2d43', accent: '#d4af37' },
    products: [],
  },
  {
    key: 'ramadan',
    title: 'Ramadan Collection',
    titleAr: 'تشكيلة رمضان',
    art: { kind: 'qatayef', colour: '#e3b778', accent: '#93c572' },
    active: false,
    products: [
      {
        key: 'qatayef',
        title: 'Qatayef with Cream',
        titleAr: 'قطايف بالقشطة',
        description: 'Ramadan pancakes folded around fresh cream and pistachio.',
        descriptionAr: 'قطايف رمضانية محشوة بالقشطة الطازجة والفستق.',
        price: [size('12 pcs', 45)],
        art: { kind: 'qatayef', colour: '#e3b778', accent: '#93c572' },
      },
      {
        key: 'ramadan-dates-box',
        title: 'Ramadan Dates Box',
        titleAr: 'علبة تمور رمضان',
        description: 'Premium Saudi dates in a gift box for iftar.',
        descriptionAr: 'تمور سعودية فاخرة في علبة هدايا للإفطار.',
        price: [size('1 kg', 150)],
        art: { kind: 'dates-box', colour: '#5c3317', accent: '#d4af37' },
      },
    ],
  },
];
