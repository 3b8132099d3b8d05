// `npm start`: the built app and the simulated services of the operator, on one machine.

import { portSetting, printAddresses, startServices, stopOnSignal } from "./launch.ts";

const simulator = await startServices({ appPort: portSetting("PORT", 8080) });
printAddresses(simulator.appUrl ?? "", simulator);
stopOnSignal(() => simulator.close());
