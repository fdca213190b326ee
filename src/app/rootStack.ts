import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from './routes';

/** The one root stack: the signed-out screens, or the signed-in ones (AppNavigator.tsx). */
export const Stack = createNativeStackNavigator<RootStackParamList>();
