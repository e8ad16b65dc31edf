import { hijriDate } from '../../core/dates/hijri-date';
import { directionRuns, type DirectionRun } from '../../core/i18n/direction-runs';
import { newsDateLine } from './news-date';

/** A news item as GET "news" answers it. */
export interface NewsItem {
  _id?: string;
  title: string;
  createdAt: string;
  thumb: string;
  fullDescription: string;
}

/** A news item with what the page adds to it. */
export interface NewsEntry extends NewsItem {
  /** The instant of `createdAt`. */
  dateTime: Date;
  /** `dateTime` in the card's first date line. */
  dateLine: string;
  hijri: string;
  /** `title` and `fullDescription` cut into runs of one direction, each shown isolated. */
  titleRuns: DirectionRun[];
  textRuns: DirectionRun[];
  /** Set once the picture has failed to load. */
  error?: boolean;
}

/** The server's items, in its order, with their dates worked out for the language. */
export function toNewsEntries(items: readonly NewsItem[], lang: string | null | undefined): NewsEntry[] {
  return items.map((item) => {
    const dateTime = new Date(item.createdAt);
    const valid = !Number.isNaN(dateTime.getTime());
    // A date the server got wrong leaves its lines blank rather than failing the whole list.
    return {
      ...item,
      dateTime,
      dateLine: valid ? newsDateLine(dateTime) : '',
      hijri: valid ? hijriDate(dateTime, lang) : '',
      titleRuns: directionRuns(item.title ?? ''),
      textRuns: directionRuns(item.fullDescription ?? ''),
    };
  });
}
