// Jest-only stand-ins for two pieces of the native edge that do not load under jest here:
// - expo-font asks for `expo-asset`, which is installed only inside expo's own node_modules;
// - React Native's Modal pulls in generated native view configs that import a module this
//   React Native version lacks; the stand-in draws its children while visible.
// Import this file before anything else in a test that renders icons or a Modal.
jest.mock('expo-asset', () => jest.requireActual('expo/node_modules/expo-asset'), {
  virtual: true,
});

jest.mock('react-native/Libraries/Modal/Modal', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function Modal(props: { visible?: boolean; children?: unknown; testID?: string }) {
    if (props.visible === false) return null;
    return createElement(View, { testID: props.testID }, props.children as never);
  }
  return { __esModule: true, default: Modal };
});

/** Makes every view report this frame when measured, as the drop-down's list placement needs. */
export function measureViewsAs(x: number, y: number, w: number, h: number): void {
  const methods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default;
  methods.measureInWindow.mockImplementation(
    (cb: (x: number, y: number, w: number, h: number) => void) => cb(x, y, w, h),
  );
}
