import { registerRootComponent } from 'expo';

import { Bootstrap, startWhereSized } from '@/main';

startWhereSized();
registerRootComponent(Bootstrap);
