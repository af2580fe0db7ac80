import type { DeploymentSettings } from './deployment-settings';
import { DEVELOPMENT_VALUES } from './development-values';

// Production build settings. The committed values are the development ones (the local backend on the
// same origin, no outside script); a real deployment replaces them here, see the README.
export const environment: DeploymentSettings = { ...DEVELOPMENT_VALUES, production: true };
