// Jest-only stand-in for a piece of the native edge that does not load under jest here:
// expo-font (behind the icon sets) asks for `expo-asset`, which is installed only inside
// expo's own node_modules. Import this file before anything else in a test that draws icons.
jest.mock('expo-asset', () => jest.requireActual('expo/node_modules/expo-asset'), {
  virtual: true,
});

/** Makes every view report this frame when measured, as the drop-down's list placement needs. */
export function measureViewsAs(x: number, y: number, w: number, h: number): void {
  const methods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default;
  methods.measureInWindow.mockImplementation(
    (cb: (x: number, y: number, w: number, h: number) => void) => cb(x, y, w, h),
  );
}
