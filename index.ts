import { registerRootComponent } from 'expo';

import { push } from '@/platform/push';
import { _firebaseMessagingBackgroundHandler } from '@/shell/pushHandlers';
import { Root } from '@/main';

// Must be registered before the root component, so messages that start the app are handled.
push.setBackgroundHandler(_firebaseMessagingBackgroundHandler);

registerRootComponent(Root);
