/*
 * Starts the app, handing startApp a function that returns AppRoot.
 */
import { AppRoot } from '@/shell/AppRoot';
import { startApp } from '@/shell/startApp';

startApp(() => AppRoot);
