// Production entry point: the build's configuration and crash reports, then start-up. The demo
// build (`npm start`) first switches on the fake server and the simulated devices.
import { buildSettings } from './build_settings';
import { main, type MainOptions } from './main';

async function boot(): Promise<void> {
  // Start-up marks (`startup:…`) are the benchmark's breakdown of the time to the splash.
  performance.mark('startup:modules-evaluated');
  const options: MainOptions = {};
  if (import.meta.env.MODE === 'demo') {
    const demo = await import('./demo/demo_mode');
    Object.assign(options, await demo.startDemo());
    demo.installDemoHandle(await main(buildSettings(), options), options);
    return;
  }
  await main(buildSettings(), options);
}

void boot();
