import { startApp } from './myapp';
import { devices } from './platform/devices';

/** The program entry: starts the app with this device's services. */
export const main = (): void => startApp(devices());

main();
