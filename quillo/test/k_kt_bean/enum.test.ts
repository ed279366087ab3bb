/*
 * Pins the text form of enumeration members, the method names sent to the server, and the match
 * between task codes and the development server's task rows.
 */
import { describe, expect, it } from 'vitest';
import { KestMLoadStatus, KestNetEnum, KestTaskEnum, kestEnumText } from '../../src/k_kt_bean/k_kt_enum';
import { KestMethod } from '../../src/k_kt_network/k_kt_const/k_kt_method_enum';
import { fixtureSamples } from '../../../devserver/src/fixtures';

describe('enumerations', () => {
  it.each([
    [kestEnumText(KestTaskEnum, KestTaskEnum.register), 'KestTaskEnum.register'],
    [kestEnumText(KestTaskEnum, KestTaskEnum.auto_unlock), 'KestTaskEnum.auto_unlock'],
    [kestEnumText(KestMethod, KestMethod.delete), 'KestMethod.delete'],
    [kestEnumText(KestNetEnum, KestNetEnum.loading), 'KestNetEnum.loading'],
    [kestEnumText(KestMLoadStatus, KestMLoadStatus.loading), 'KestMLoadStatus.loading'],
  ])('text form %s', (text, want) => {
    expect(text).toBe(want);
  });

  it('sends the methods by their lower-case names', () => {
    // Comparing as an array also fixes the order of declaration and fails when a method is added.
    expect(Object.values(KestMethod)).toEqual(['get', 'post', 'put', 'delete']);
  });

  it('has a served task row for every task event code, and no row the app cannot report', () => {
    const codes = fixtureSamples('newbieTask').map((row) => row['eventCode']);
    // Sets ignore order and repeated rows, while equality works both ways: a code without a row
    // fails, and so does a row with an unknown code.
    expect(new Set(codes)).toEqual(new Set(Object.values(KestTaskEnum)));
  });
});
