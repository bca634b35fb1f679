import { scaledRule } from './scaled-rule';

describe('scaledRule', () => {
  it.each([
    ['.r-a{font-size:14px;}', '.r-a{font-size:0.875rem;}'],
    ['.r-b{line-height:40px;}', '.r-b{line-height:2.5rem;}'],
    ['.r-c{font-size: 24px; line-height: 36px; width: 24px;}', '.r-c{font-size:1.5rem; line-height:2.25rem; width: 24px;}'],
    // Sizes that are not text, and text sizes in other units, stay as they are.
    ['.r-d{height:75px;padding-top:8px;}', '.r-d{height:75px;padding-top:8px;}'],
    ['.r-e{font-size:1.2em;}', '.r-e{font-size:1.2em;}'],
    ['.r-f{line-height:1.5;}', '.r-f{line-height:1.5;}'],
    ['.r-g{font-size:10.5px;}', '.r-g{font-size:0.65625rem;}'],
  ])('%s', (rule, expected) => {
    expect(scaledRule(rule)).toBe(expected);
  });
});
