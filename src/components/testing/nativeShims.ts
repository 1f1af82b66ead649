// Jest-only helpers for the native edge of the controls.

/** Makes every view report this frame when measured, as the drop-down's list placement needs. */
export function measureViewsAs(x: number, y: number, w: number, h: number): void {
  const methods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default;
  methods.measureInWindow.mockImplementation(
    (cb: (x: number, y: number, w: number, h: number) => void) => cb(x, y, w, h),
  );
}
