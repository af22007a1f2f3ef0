// The unit tests run against the local deployment, the one `npm start` builds. A build names
// its deployment on the command line (tools/build.ts); the tests' build reads this global
// instead (angular.json, configuration "unit-test"), so it is set before any test file loads.
import LOCAL_DEPLOYMENT from '../deployments/local.json';
import type { DeploymentSettings } from './core/deployment';

(globalThis as { KAVENDRA_DEPLOYMENT?: DeploymentSettings }).KAVENDRA_DEPLOYMENT = LOCAL_DEPLOYMENT;
