/** One section of the terms: a heading, one paragraph and, where the version wants them, short lines after it. */
export interface TermsSection {
  heading: string;
  paragraph: string;
  lines?: readonly string[];
}
