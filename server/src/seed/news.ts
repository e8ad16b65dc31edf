/*
 * Holds the news items that seeding inserts, listed newest first, and names the one picture path
 * among them that has no file. Titles and descriptions carry Arabic followed by English in a
 * single string, with a bar between the two in the titles.
 */
import type { NewsItem } from '../schemas/news';

/**
 * Items have no `_id`, and their dates are fixed rather than counted from the time of seeding. The
 * winter item's `thumb` has to stay equal to `MISSING_NEWS_PICTURE`: the seed test leaves out that
 * exact string and expects a file for every other picture.
 */
export const seedNews: Omit<NewsItem, '_id'>[] = [
  {
    title: 'افتتاح فرع العزيزية | Al Aziziyah branch opens',
    createdAt: '2025-11-20T16:00:00.000Z',
    thumb: '/media/news/new-branch.svg',
    fullDescription:
      'يسعدنا افتتاح فرعنا الجديد في حي العزيزية على طريق الخرج، بانتظاركم كل يوم من الرابعة عصرًا حتى الواحدة بعد منتصف الليل. ' +
      'We are happy to open our new branch in Al Aziziyah on Al Kharj Road, open every day from 4 PM to 1 AM.',
  },
  {
    title: 'اشتراكات الحلويات | Sweet subscriptions',
    createdAt: '2025-10-05T12:30:00.000Z',
    thumb: '/media/news/subscriptions.svg',
    fullDescription:
      'اشترك في توصيل الكرواسون والكوكيز والحلويات الشرقية إلى بيتك أو مكتبك في الأيام التي تختارها. ' +
      'Subscribe to croissants, cookies and Arabic sweets delivered to your home or office on the days you choose.',
  },
  {
    title: 'تشكيلة الشتاء | Winter collection',
    createdAt: '2025-09-14T18:15:00.000Z',
    // This picture was never uploaded: the news page drops a picture that fails to load.
    thumb: '/media/news/winter-collection.svg',
    fullDescription:
      'تشكيلة جديدة من الشوكولاتة الساخنة والبرالين وكيكة العسل لأمسيات الشتاء. ' +
      'A new collection of hot chocolate, pralines and honey cake for winter evenings.',
  },
  {
    title: 'رمضان كريم | Ramadan Kareem',
    createdAt: '2025-02-28T20:00:00.000Z',
    thumb: '/media/news/ramadan.svg',
    fullDescription:
      'تشكيلة رمضان من القطايف والتمور والكنافة متوفرة في جميع فروعنا طوال الشهر الكريم. ' +
      'Our Ramadan collection of qatayef, dates and kunafa is available in every branch throughout the holy month.',
  },
];

/** The one seeded news picture that does not exist. */
export const MISSING_NEWS_PICTURE = '/media/news/winter-collection.svg';
