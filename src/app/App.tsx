import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../core/dialogs/DialogHost';
import { holdLaunchScreen } from '../core/platform/launchScreen';
import { SocketProvider } from '../core/realtime/SocketProvider';
import { AuthProvider } from '../core/session/AuthProvider';
import { useAppFonts } from './appFonts';
import { AppInitializer } from './AppInitializer';
import { initialSafeArea } from './initialSafeArea';
import { withUpdates } from './withUpdates';

holdLaunchScreen();

function App() {
  // On phones the launch screen stays up meanwhile; on the web text shows at once.
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;

  return (
    <SafeAreaProvider initialMetrics={initialSafeArea()}>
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
