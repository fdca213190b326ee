import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The app's navigation container, for code outside screens (and tests) that reads the route. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
