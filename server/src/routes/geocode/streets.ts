/** A named road of the reference data, as a line of [longitude, latitude] points. */
export interface Street {
  /**
   * The route's ids do not come from this key: osm_id is the road's position in streets plus one.
   * Inserting or moving an entry therefore changes the ids of the roads after it, even though
   * their keys stay the same.
   */
  key: string;
  /**
   * Sent as name and road, and inside display_name, unless the request asks for Arabic first.
   */
  name: string;
  /**
   * Takes the place of name when the first language tag is ar or starts with ar-.
   */
  nameAr: string;
  /**
   * Longitude comes first, the reverse of how Point is usually written. The direction matters too:
   * house numbers grow from the first point, with odd ones on the left. At 800 metres along, 800 /
   * 20 is 40, giving 79 on the left and 80 on the right, so reversing a line renumbers the road
   * and swaps its sides. A road needs two points or more, as the search walks over segments.
   */
  line: [number, number][];
}

// Main roads of Riyadh around the shops and the delivery areas, traced coarsely: enough for the
// reference server to answer a plausible street address for any point of the delivery map.
export const streets: Street[] = [
  {
    key: 'king-fahd',
    name: 'King Fahd Road',
    nameAr: 'طريق الملك فهد',
    line: [[46.636, 24.82], [46.654, 24.77], [46.676, 24.715], [46.692, 24.68], [46.714, 24.64]],
  },
  {
    key: 'olaya',
    name: 'Olaya Street',
    nameAr: 'شارع العليا',
    line: [[46.66, 24.77], [46.6853, 24.7105], [46.7, 24.68]],
  },
  {
    key: 'takhassusi',
    name: 'Takhassusi Street',
    nameAr: 'شارع التخصصي',
    line: [[46.62, 24.78], [46.66, 24.7], [46.675, 24.67]],
  },
  {
    key: 'makkah',
    name: 'Makkah Al Mukarramah Road',
    nameAr: 'طريق مكة المكرمة',
    line: [[46.62, 24.675], [46.7, 24.69], [46.76, 24.7]],
  },
  {
    key: 'king-abdullah',
    name: 'King Abdullah Road',
    nameAr: 'طريق الملك عبدالله',
    line: [[46.6, 24.725], [46.68, 24.737], [46.8, 24.76]],
  },
  {
    key: 'imam-saud',
    name: 'Imam Saud Road',
    nameAr: 'طريق الإمام سعود',
    line: [[46.6, 24.748], [46.66, 24.751], [46.8, 24.772]],
  },
  {
    key: 'anas-ibn-malik',
    name: 'Anas Ibn Malik Road',
    nameAr: 'طريق أنس بن مالك',
    line: [[46.58, 24.812], [46.65, 24.815], [46.72, 24.818]],
  },
  {
    key: 'northern-ring',
    name: 'Northern Ring Road',
    nameAr: 'الطريق الدائري الشمالي',
    line: [[46.57, 24.77], [46.7, 24.79], [46.8, 24.79]],
  },
  {
    key: 'eastern-ring',
    name: 'Eastern Ring Road',
    nameAr: 'الطريق الدائري الشرقي',
    line: [[46.8, 24.8], [46.78, 24.72], [46.78, 24.6], [46.82, 24.52]],
  },
  {
    key: 'southern-ring',
    name: 'Southern Ring Road',
    nameAr: 'الطريق الدائري الجنوبي',
    line: [[46.6, 24.585], [46.7, 24.575], [46.82, 24.52]],
  },
  {
    key: 'khalid-ibn-al-walid',
    name: 'Khalid Ibn Al Walid Road',
    nameAr: 'طريق خالد بن الوليد',
    line: [[46.75, 24.7], [46.7697, 24.7311], [46.78, 24.76]],
  },
  {
    key: 'khurais',
    name: 'Khurais Road',
    nameAr: 'طريق خريص',
    line: [[46.72, 24.69], [46.85, 24.72], [46.95, 24.74]],
  },
  {
    key: 'al-kharj',
    name: 'Al Kharj Road',
    nameAr: 'طريق الخرج',
    line: [[46.74, 24.62], [46.7805, 24.5882], [46.86, 24.5]],
  },
  {
    key: 'al-hair',
    name: 'Al Hair Road',
    nameAr: 'طريق الحائر',
    line: [[46.72, 24.56], [46.74, 24.45], [46.76, 24.33]],
  },
  {
    key: 'dirab',
    name: 'Dirab Road',
    nameAr: 'طريق ديراب',
    line: [[46.6, 24.5], [46.7, 24.52]],
  },
  {
    key: 'al-madinah',
    name: 'Al Madinah Al Munawwarah Road',
    nameAr: 'طريق المدينة المنورة',
    line: [[46.55, 24.6], [46.62, 24.62], [46.68, 24.63]],
  },
];
