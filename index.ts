import { registerRootComponent } from 'expo';

import { holdSharedCodeForScreens } from '@/app/shared_code';
import { compileStylesOnFirstUse } from '@/core/ui/styles_on_first_use';
import { Bootstrap, startWhereSized } from '@/main';

// Modules run when first used, so each step below brings in the code it needs.
// First, before any module defines its styles.
compileStylesOnFirstUse();
holdSharedCodeForScreens();
startWhereSized();
registerRootComponent(Bootstrap);
