/*
 * Starts the app by calling `main` when the entry module loads.
 */
import { main } from './src/shell/root/startup';

main();
