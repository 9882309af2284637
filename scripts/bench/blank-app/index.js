/*
 * Starts the heading before mounting the app, so plain text is there at first render.
 */
import { registerRootComponent } from 'expo';
import App from './App';
import { startHeading } from './sealedHeading';

startHeading();
registerRootComponent(App);
