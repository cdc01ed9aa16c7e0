import { registerRootComponent } from 'expo';

import App from './App';

// Registers the root component under the app's name, `brevanto` (see app.json).
registerRootComponent(App);
