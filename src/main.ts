import { app } from './index.ts';

// A Capacitor shell has its bridge in place before this module runs, and a browser has nothing
// more to wait for, so the device is ready as soon as the markup is.
void app.onDeviceReady();
