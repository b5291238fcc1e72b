import { registerRootComponent } from 'expo';

import { holdSharedCodeForScreens } from '@/app/shared_code';
import { Bootstrap, startWhereSized } from '@/main';

holdSharedCodeForScreens();
startWhereSized();
registerRootComponent(Bootstrap);
