import { registerRootComponent } from 'expo';

import { holdSharedCodeForScreens } from '@/app/shared_code';
import { Bootstrap, startWhereSized } from '@/main';

// Modules run when first used, so each step below brings in the code it needs.
holdSharedCodeForScreens();
startWhereSized();
registerRootComponent(Bootstrap);
