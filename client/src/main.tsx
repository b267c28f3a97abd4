/*
 * Loads the global styles and then starts the client app.
 */
import './styles.css';
import { startApp } from './app/start';

startApp();
