import type { DeploymentSettings } from './deployment-settings';
import { DEVELOPMENT_VALUES } from './development-values';

// Development and test builds.
export const environment: DeploymentSettings = { ...DEVELOPMENT_VALUES, production: false };
