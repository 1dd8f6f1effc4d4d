/*
 * Loading this module starts the app through a single call to startEntry.
 */
import { startEntry } from './src/entry';

startEntry();
