import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The root navigator, for code outside screens (and tests) that asks where the app is. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
