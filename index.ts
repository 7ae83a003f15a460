import { registerRootComponent } from 'expo';

import { installBackgroundPushHandler } from '@/platform/push';
import App from '@/app/App';

// The background handler must be in place before the root component registers.
installBackgroundPushHandler();
registerRootComponent(App);
