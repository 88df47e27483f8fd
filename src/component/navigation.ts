import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from './routes';

export type KelvoNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The screen stack's handle: navigate(route), goBack(), setOptions(options). */
export function useKelvoNavigation(): KelvoNavigation {
  return useNavigation<KelvoNavigation>();
}
