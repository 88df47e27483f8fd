// On a phone the library's native stack gives the screens their navigation;
// the browser has its own small stack (./navigation.web.ts).
import { type RouteProp, useNavigation, useRoute as useLibraryRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { KelvoNavigation, RootStackParamList, StackRoute } from './routes';

export { useFocusEffect, useIsFocused } from '@react-navigation/native';
export type { KelvoNavigation } from './routes';

/** The screen stack's handle: navigate(route), goBack(). */
export function useKelvoNavigation(): KelvoNavigation {
  return useNavigation<NativeStackNavigationProp<RootStackParamList>>();
}

/** The route this screen shows. */
export function useRoute(): StackRoute {
  return useLibraryRoute<RouteProp<RootStackParamList>>();
}
