/*
 * Pins the contents of two constant country tables, one with dial codes and one with capitals. Odd
 * spellings, spacing and row order are checked as they stand, because lookups by position or by
 * last match give other results once a row moves. Each table is read once per group and shared by
 * its tests, which works because the lists and their entries are frozen.
 */
import { describe, expect, it } from 'vitest';
import { Countries } from './country';
import { CountryCapital } from './country_capital';

describe('Countries.allCountries', () => {
  const all = Countries.allCountries;

  it('holds 242 frozen entries of three keys, the same list on every read', () => {
    expect(all).toHaveLength(242);
    expect(Countries.allCountries).toBe(all);
    expect(Object.isFrozen(all) && all.every(Object.isFrozen)).toBe(true);
    expect(all.every((c) => Object.keys(c).join() === 'name,dial_code,code')).toBe(true);
    // As many distinct codes as entries, so no code occurs twice.
    expect(new Set(all.map((c) => c.code)).size).toBe(242);
  });

  it('keeps the values and the order as written', () => {
    const byName = (name: string) => all.find((c) => c.name === name);
    // The space after the plus sign is part of the stored value; code that dials or compares it
    // has to cope with that.
    expect(byName('Cayman Islands')?.dial_code).toBe('+ 345');
    expect(byName('AmericanSamoa')?.dial_code).toBe('+1684');
    expect(byName('Netherlands Antilles')?.code).toBe('AN');
    const index = (name: string) => all.findIndex((c) => c.name === name);
    // The order is not strictly alphabetical: Reunion follows Rwanda. Sorting the table would
    // break this.
    expect(index('Reunion')).toBe(index('Rwanda') + 1);
    expect(index('South Georgia and the South Sandwich Islands')).toBe(index('South Sudan') + 1);
    expect([all[0].name, all[241].name]).toEqual(['Afghanistan', 'Zimbabwe']);
    const lengths = all.map((c) => c.dial_code.length);
    // Lengths include the plus sign. 3 + 51 + 166 + 22 makes 242, so no dial code is shorter than
    // two characters or longer than five.
    expect([2, 3, 4, 5].map((n) => lengths.filter((l) => l === n).length)).toEqual([3, 51, 166, 22]);
  });
});

describe('CountryCapital.allCapitalCountries', () => {
  // The filter builds a new array, so pop takes the last match without touching the frozen table.
  const all = CountryCapital.allCapitalCountries;
  // The address picker's rule: the last entry whose code contains the one sought.
  const lastContaining = (code: string) => all.filter((c) => c.CountryCode.includes(code)).pop();

  it('holds 245 frozen entries of six keys, the same list on every read', () => {
    expect(all).toHaveLength(245);
    expect(CountryCapital.allCapitalCountries).toBe(all);
    expect(Object.isFrozen(all) && all.every(Object.isFrozen)).toBe(true);
    expect(all.every((c) => Object.keys(c).join() === 'CountryName,CapitalName,CapitalLatitude,CapitalLongitude,CountryCode,ContinentName')).toBe(true);
  });

  it('keeps the given rows exactly', () => {
    expect(all[135]).toEqual({
      CountryName: 'Malaysia',
      CapitalName: 'Kuala Lumpur',
      CapitalLatitude: '3.1666666666666665',
      CapitalLongitude: '101.700000',
      CountryCode: 'MY',
      ContinentName: 'Asia',
    });
    // The code here is the four-letter text NULL, not a null value, so a substring search can
    // match it.
    expect(all.filter((c) => c.CountryCode === 'NULL').map((c) => c.CountryName)).toEqual(['Somaliland', 'Northern Cyprus']);
    expect(all.find((c) => c.CountryName === 'Kosovo')?.CountryCode).toBe('KO');
    expect(all.filter((c) => c.CountryCode === 'US' || c.CountryCode === 'UM').map((c) => c.ContinentName)).toEqual(['North America', 'North America']);
  });

  it('writes every position in the table formats', () => {
    for (const c of all) {
      // Positions are kept as text. A latitude may lack a fraction or have up to 17 decimals,
      // while a longitude has six or seven.
      expect(c.CapitalLatitude).toMatch(/^-?\d+(\.\d{1,17})?$/);
      expect(c.CapitalLongitude).toMatch(/^-?\d+\.\d{6,7}$/);
      expect(Math.abs(Number(c.CapitalLatitude))).toBeLessThanOrEqual(90);
      expect(Math.abs(Number(c.CapitalLongitude))).toBeLessThanOrEqual(180);
    }
  });

  it('has the continents in the counts of the table', () => {
    const count = (name: string) => all.filter((c) => c.ContinentName === name).length;
    expect(['Africa', 'Europe', 'Asia', 'Australia', 'South America', 'Central America', 'Antarctica'].map(count)).toEqual([58, 58, 46, 27, 13, 12, 4]);
    // The seven counts above add up to 218, and these 27 bring the total to 245, so no row has a
    // continent outside the eight names.
    expect(count('North America')).toBe(25 + 2);
  });

  // Matching by substring has side effects: NU is found inside the text NULL and so ends at
  // Northern Cyprus, and an empty code is contained in every code, which gives the last row of the
  // table, Macau.
  it.each([
    ['MY', 'Malaysia', '3.1666666666666665', '101.700000'],
    ['US', 'United States', '38.883333', '-77.000000'],
    ['NU', 'Northern Cyprus', '35.183333', '33.366667'],
    ['', 'Macau', '22.1618282', '113.5350473'],
  ])('the last entry containing %j is %s', (code, name, lat, lng) => {
    expect(lastContaining(code)).toMatchObject({ CountryName: name, CapitalLatitude: lat, CapitalLongitude: lng });
  });
});
