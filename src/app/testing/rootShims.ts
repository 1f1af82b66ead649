// Jest-only stand-ins for the native pieces that the whole app tree loads but that cannot load
// under jest here (their generated native view configs import a module this React Native
// version lacks). Import this file first in a test that renders the root.
import '@/components/testing/nativeShims';
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native/Libraries/Components/Switch/Switch', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: View };
});

jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: View,
    DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
  };
});

jest.mock('react-native-maps', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: View, Marker: View, PROVIDER_GOOGLE: 'google' };
});

jest.mock('react-native-maps-directions', () => ({ __esModule: true, default: () => null }));

// Safe-area metrics come from a native event that never fires under jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
