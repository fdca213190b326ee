import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../core/dialogs/DialogHost';
import { holdLaunchScreen } from '../core/platform/launchScreen';
import { SocketProvider } from '../core/realtime/SocketProvider';
import { AuthProvider } from '../core/session/AuthProvider';
import { FONT_FAMILY } from '../theme';
import { AppInitializer } from './AppInitializer';
import { withUpdates } from './withUpdates';

holdLaunchScreen();

function App() {
  const [fontsLoaded, fontError] = useFonts({
    [FONT_FAMILY.regular]: Poppins_400Regular,
    [FONT_FAMILY.semiBold]: Poppins_600SemiBold,
    [FONT_FAMILY.bold]: Poppins_700Bold,
  });
  // The launch screen stays up meanwhile; a font failure falls back to the system font.
  if (!fontsLoaded && !fontError) return null;

  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <AuthProvider>
        <SocketProvider>
          <AppInitializer />
        </SocketProvider>
      </AuthProvider>
      <DialogHost />
    </SafeAreaProvider>
  );
}

export default withUpdates(App);
