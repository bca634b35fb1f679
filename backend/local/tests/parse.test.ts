/*
 * These tests feed raw query text to the REST parsers and compare the structures that come back:
 * select items, logic trees, quoted lists, Prefer settings. They call the parsers directly, so no
 * server or database takes part. The last group goes one step further and counts the conditions in
 * the output of parseQuery.
 */
import { ApiError } from '../errors';
import { countFilterTerms, parseList, parseLogicTree, parsePrefer, parseQuery, parseSelect } from '../rest/parse';

describe('select grammar', () => {
  it.each([
    ['*', [{ kind: 'star' }]],
    ['a:b::text', [{ kind: 'column', name: 'b', alias: 'a', cast: 'text' }]],
    [
      'x:rel!fk!inner(id)',
      [{ kind: 'embed', relation: 'rel', alias: 'x', hint: 'fk', join: 'inner', items: [{ kind: 'column', name: 'id' }] }],
    ],
    ['rel!inner!fk(*)', [{ kind: 'embed', relation: 'rel', hint: 'fk', join: 'inner', items: [{ kind: 'star' }] }]],
    ['"odd name"', [{ kind: 'column', name: 'odd name' }]],
  ])('%s', (raw, expected) => {
    // Extra fields on a parsed item pass here, but the number and order of the items must match.
    expect(parseSelect(raw)).toEqual(expected.map((e) => expect.objectContaining(e)));
  });
});

describe('quoted values', () => {
  it('unquotes \\" and \\\\ inside logic trees and lists', () => {
    // String.raw keeps the backslashes, so the parser itself sees the escapes. The comma and the
    // parenthesis inside the quotes must not end the value.
    const tree = parseLogicTree('or', false, String.raw`(a.ilike."%\"x\\y,)%",b.in.("p,q",r))`);
    expect(tree).toEqual({
      kind: 'logic',
      op: 'or',
      negate: false,
      children: [
        { kind: 'op', column: 'a', op: 'ilike', negate: false, value: '%"x\\y,)%' },
        { kind: 'op', column: 'b', op: 'in', negate: false, value: ['p,q', 'r'] },
      ],
    });
    expect(parseList(String.raw`("a\"b",c d,"")`, 'filter')).toEqual(['a"b', 'c d', '']);
  });

  it('reports the column of a parse failure', () => {
    try {
      // Columns count from 1 over the whole text, opening parenthesis included: "b" is at 9, its
      // dot at 10 and the unknown operator "zz" at 11.
      parseLogicTree('or', false, '(a.eq.1,b.zz.2)');
      // Reached only if the parser accepts the text; the catch below then fails on the class of
      // this plain Error.
      throw new Error('no failure');
    } catch (err) {
      expect(err).toBeInstanceOf(ApiError);
      expect((err as ApiError).message).toBe('"failed to parse logic tree ((a.eq.1,b.zz.2))" (line 1, column 11)');
    }
  });
});

it('reads several Prefer values from one header', () => {
  // tx=commit is left out of `applied`, and the spaces after commas do not matter.
  expect(parsePrefer('return=representation, resolution=merge-duplicates,count=exact, tx=commit')).toEqual({
    return: 'representation',
    resolution: 'merge-duplicates',
    count: 'exact',
    missingDefault: false,
    applied: ['return=representation', 'resolution=merge-duplicates', 'count=exact'],
  });
});

describe('filter conditions counted against the cap', () => {
  it.each([
    ['one filter', 'id=eq.1', 1],
    ['an in list counts once', `id=in.(${Array.from({ length: 300 }, (_, i) => i).join(',')})`, 1],
    ['each condition of a tree, nested ones too', 'or=(a.eq.1,b.eq.2,and(c.eq.3,d.eq.4))', 4],
    ['negated trees and embeds\' filters', 'not.and=(a.eq.1,b.eq.2)&rel.x=eq.1&rel.or=(y.eq.1,y.eq.2)', 5],
    ['select, order and limit are no conditions', 'select=id,rel(id)&order=id&limit=5', 0],
  ])('%s', (_name, query, expected) => {
    // The fourth case gives 2 for the negated tree, 1 for rel.x and 2 for rel.or, so 5.
    expect(countFilterTerms(parseQuery(new URLSearchParams(query), new Set()))).toBe(expected);
  });
});
