/*
 * Loading this module hands the root component to `registerRoot`.
 */
import App from './app/App';
import { registerRoot } from './app/registerRoot';

registerRoot(App);
