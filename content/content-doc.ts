/**
 * One document of the fair's content database, as it is stored and replicated:
 * its id and whatever fields its kind carries (`$doctype`, titles, slots...).
 * Field values are left open on purpose: real content is not always tidy, and
 * everything that reads it has to cope with odd values.
 */
export interface ContentDoc {
  _id: string;
  [field: string]: unknown;
}
