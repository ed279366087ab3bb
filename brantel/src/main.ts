// First, so that the stores read while the rest of the app's code is evaluated.
import './start_reads';
import { AppLaunch } from './app_launch';

new AppLaunch().initApp();
