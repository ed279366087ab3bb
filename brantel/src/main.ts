import { AppLaunch } from './app_launch';

new AppLaunch().initApp();
