import { registerRootComponent } from 'expo';

import App from './src/app/App';

// Registers the root component under the app name "Tandrel" (see app.json / app.config.ts).
registerRootComponent(App);
