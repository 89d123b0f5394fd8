/**
 * Jest runs every test file as Android and as iOS (jest.config.js projects). What exists on one
 * platform only is described with `describeOn`: it runs in that platform's project and shows as
 * skipped in the other, where a sibling block asserts its absence.
 */
import { Platform } from 'react-native';

export function describeOn(os: 'android' | 'ios'): jest.Describe {
  return Platform.OS === os ? describe : describe.skip;
}
