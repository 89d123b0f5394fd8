/*
 * Counts calls to a spy on StyleSheet.create, which still runs the real function, to show when
 * each style is made. Each test spreads the definitions into a fresh object, so the shared fixture
 * is not handed over itself.
 */
import { StyleSheet } from 'react-native';

import { lazyStyles } from './lazyStyles';

describe('lazyStyles', () => {
  const definitions = { box: { width: 24, height: 24 }, line: { height: 2, borderRadius: 1 }, unused: { opacity: 0.5 } };

  test('makes a style on its first read only, the same one every read, equal to what StyleSheet.create makes', () => {
    const create = jest.spyOn(StyleSheet, 'create');
    try {
      const styles = lazyStyles({ ...definitions });
      expect(create).not.toHaveBeenCalled();
      const box = styles.box;
      expect(create).toHaveBeenCalledTimes(1);
      expect(styles.box).toBe(box);
      // Counted before the comparison below, which calls the spied create itself.
      expect(create).toHaveBeenCalledTimes(1);
      expect(box).toEqual(StyleSheet.create({ ...definitions }).box);
      expect(styles.line).toEqual(definitions.line);
    } finally {
      create.mockRestore();
    }
  });

  test('keeps every name', () => {
    expect(Object.keys(lazyStyles({ ...definitions }))).toEqual(['box', 'line', 'unused']);
  });
});
