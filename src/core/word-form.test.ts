/*
 * Pins the two text normalisations with tables of input and expected output, the second starting
 * from values of unknown type, so that a changed rule shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { removeDiacritics, wordForm } from './word-form';

describe('removeDiacritics', () => {
  it.each([
    ['Perché è già così', 'Perche e gia cosi'],
    ['Æsir, œuvre, Straße', 'AEsir, oeuvre, Strasse'],
    ['Łódź Ørsted Þór ĳs', 'Lodz Orsted THor ijs'],
    ['e\u0301 (combining mark)', 'e (combining mark)'],
    ['× ÷ ª º € Ω 日本', '× ÷ ª º € Ω 日本'],
  ])('%s → %s', (input, expected) => {
    expect(removeDiacritics(input)).toBe(expected);
  });
});

describe('wordForm', () => {
  // L'arte gives LARTE because apostrophes go before the split, while 3D gives 3 D because digits
  // and letters form separate runs.
  it.each<[unknown, string]>([
    ['Drones/Kids', 'DRONES KIDS'],
    ['3D-printer', '3 D PRINTER'],
    ['makerSpace', 'MAKER SPACE'],
    ['XMLParser', 'XML PARSER'],
    ['Eco-Design Lab', 'ECO DESIGN LAB'],
    ["L'arte del riuso", 'LARTE DEL RIUSO'],
    ['L\u2019officina', 'LOFFICINA'],
    ['Città   sostenibile!!', 'CITTA SOSTENIBILE'],
    ['Robot2Go', 'ROBOT 2 GO'],
    ['-', ''],
    ['  ', ''],
    [undefined, ''],
    [null, ''],
    [42, '42'],
  ])('%s → %s', (input, expected) => {
    expect(wordForm(input)).toBe(expected);
  });
});
