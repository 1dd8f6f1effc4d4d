/*
 * Decodes paging blocks with two record codecs and encodes them back, pinning how each treats
 * links.
 */
import { Meta, MetaWithoutLinks } from './meta';

describe('paginated-list envelope', () => {
  const pagination = { total: 40, count: 15, per_page: 15, current_page: 1, total_pages: 3 };

  it('accepts any links object and writes it back empty', () => {
    const meta = Meta.decode({
      pagination: { ...pagination, links: { next: 'https://x/api/v1/notifications?page=2' } },
    });
    // Encoding writes only declared keys, so the undeclared next is lost.
    expect(Meta.encode(meta)).toStrictEqual({ pagination: { ...pagination, links: {} } });
  });

  it.each([
    ['links as a list', { pagination: { ...pagination, links: [] } }, 'pagination.links'],
    ['a counter as text', { pagination: { ...pagination, total: '40' } }, 'pagination.total'],
  ])('fails on %s', (_, json, path) => {
    // The path grows as the error unwinds: the inner record names links or total, then the outer
    // one prefixes pagination.
    expect(() => Meta.decode(json)).toThrow(expect.objectContaining({ path }));
  });

  it('leaves every key optional', () => {
    // toStrictEqual tells an undefined member from a missing one, so the key itself must exist.
    expect(Meta.decode({})).toStrictEqual({ pagination: undefined });
    expect(Meta.decode({ pagination: {} }).pagination).toMatchObject({ total: undefined, links: undefined });
  });

  it('has no links in the variant without them', () => {
    // The same empty list makes Meta fail.
    const meta = MetaWithoutLinks.decode({ pagination: { ...pagination, links: [] } });
    expect(MetaWithoutLinks.encode(meta)).toStrictEqual({ pagination });
  });
});
