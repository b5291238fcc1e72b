// Before any module defines its styles.
import '@/core/ui/styles_on_first_use';

import { registerRootComponent } from 'expo';

import { holdSharedCodeForScreens } from '@/app/shared_code';
import { Bootstrap, startWhereSized } from '@/main';

holdSharedCodeForScreens();
startWhereSized();
registerRootComponent(Bootstrap);
