// The paginated-list envelope shared by the list replies. No screen reads
// the counters and no list asks for a further page; the envelope is kept so
// a reply round-trips whole.

import { f, record, type Decoded } from './codec';

/** Any object is accepted (a non-object still fails) and written back as {}. */
export const Links = record('Links', {});
export type Links = Decoded<typeof Links>;

export const Pagination = record('Pagination', {
  total: f.int(),
  count: f.int(),
  per_page: f.int(),
  current_page: f.int(),
  total_pages: f.int(),
  links: f.record(Links),
});
export type Pagination = Decoded<typeof Pagination>;

export const Meta = record('Meta', {
  pagination: f.record(Pagination),
});
export type Meta = Decoded<typeof Meta>;

/** The guest-history envelope: its pagination has no "links". */
export const PaginationWithoutLinks = record('Pagination', {
  total: f.int(),
  count: f.int(),
  per_page: f.int(),
  current_page: f.int(),
  total_pages: f.int(),
});
export type PaginationWithoutLinks = Decoded<typeof PaginationWithoutLinks>;

export const MetaWithoutLinks = record('Meta', {
  pagination: f.record(PaginationWithoutLinks),
});
export type MetaWithoutLinks = Decoded<typeof MetaWithoutLinks>;
