import { describe, expect, it } from 'vitest';
import { countryCode, countryQuery, countryTitle } from './select_country.rules';

describe('the query of a page of countries', () => {
  it.each([
    // text, stored locale, search key expected
    [undefined, 'en', null],
    ['', 'zh-CN', null],
    ['44', 'en', ['search[like_code]', '44']],
    ['0086', 'zh-CN', ['search[like_code]', '0086']],
    ['+44', 'en', ['search[like_name_en]', '+44']], // a "+" makes it a name
    ['4 4', 'zh-CN', ['search[like_name]', '4 4']],
    ['North', 'en', ['search[like_name_en]', 'North']],
    ['North', 'en-GB', ['search[like_name]', 'North']], // only exactly "en" searches English names
    ['北湖', 'zh-CN', ['search[like_name]', '北湖']],
    ['North', '', ['search[like_name]', 'North']],
  ])('%j under %j searches %j', (text, locale, key) => {
    const query = countryQuery(3, text, locale);
    expect(Object.entries(query)).toEqual([['page', 3], ['per', 20], ...(key ? [key] : [])]);
  });

  it('rows are titled by the English name only under "en", and show the bare code', () => {
    const country = { id: 2, code: '44', name: '北湖国', name_en: 'Northmere' };
    expect([countryTitle(country, 'en'), countryTitle(country, 'zh-CN'), countryTitle(country, 'it')]).toEqual(['Northmere', '北湖国', '北湖国']);
    expect(countryCode(country)).toBe('44');
    expect(countryTitle({ code: 1 }, 'en')).toBe('');
  });
});
