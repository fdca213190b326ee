import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../core/dialogs/DialogHost';
import { holdLaunchScreen } from '../core/platform/launchScreen';
import { SocketProvider } from '../core/realtime/SocketProvider';
import { AuthProvider } from '../core/session/AuthProvider';
import { ThemeProvider, useTheme } from '../theme';
import { useAppFonts } from './appFonts';
import { AppInitializer } from './AppInitializer';
import { initialSafeArea } from './initialSafeArea';
import { withUpdates } from './withUpdates';

holdLaunchScreen();

/** Light icons on a dark theme and dark ones on a light theme. */
function ThemedStatusBar() {
  const { dark } = useTheme();
  return <StatusBar style={dark ? 'light' : 'dark'} />;
}

function App() {
  // On phones the launch screen stays up meanwhile; on the web text shows at once.
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;

  return (
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={initialSafeArea()}>
        <ThemedStatusBar />
        <AuthProvider>
          <SocketProvider>
            <AppInitializer />
          </SocketProvider>
        </AuthProvider>
        <DialogHost />
      </SafeAreaProvider>
    </ThemeProvider>
  );
}

export default withUpdates(App);
