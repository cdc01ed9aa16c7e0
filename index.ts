/*
 * Starts the program by handing the root component to launch.
 */
import App from './App';
import { launch } from './src/launch';

launch(App);
