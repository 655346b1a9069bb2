/*
 * Starts the application through its boot function, ignoring the result.
 */
import { bootApplication } from './core/main/boot';

void bootApplication();
