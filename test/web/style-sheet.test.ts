/**
 * @jest-environment jsdom
 */

// The web build's style sheet, as the browser runs it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const StyleSheet = require('react-native-web/dist/cjs/exports/StyleSheet') as {
  create<T extends Record<string, object>>(styles: T): T;
  getSheet(): { textContent: string };
  /** The class names and the inline style that views take for `styles`. */
  (styles: readonly object[]): [string, object | null];
};

test('a created style inserts its rules when a view first uses it, once', () => {
  const styles = StyleSheet.create({
    shown: { color: 'rgb(1, 2, 3)' },
    notShown: { color: 'rgb(4, 5, 6)' },
  });
  const rules = () => StyleSheet.getSheet().textContent;
  expect(rules()).not.toMatch(/rgba\(1,2,3/);

  const [className] = StyleSheet([styles.shown]);
  expect(StyleSheet([styles.shown])[0]).toBe(className);
  const inserted = rules();
  // One rule, of the class that the view takes; the style no view used stays out.
  expect(inserted.match(/rgba\(1,2,3/g)).toEqual(['rgba(1,2,3']);
  expect(inserted).toContain(`.${className}{color:rgba(1,2,3,1.00);}`);
  expect(inserted).not.toMatch(/rgba\(4,5,6/);
});
