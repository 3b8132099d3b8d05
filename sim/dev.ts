// `npm run dev`: Vite's dev server for the app, with the simulated services beside it.

import { createServer } from "vite";
import {
  fail,
  hostSetting,
  portSetting,
  printAddresses,
  ROOT,
  startServices,
  stopOnSignal,
} from "./launch.ts";

const port = portSetting("PORT", 8080);
// The "simulator" mode reads .env.simulator, which points the maps at the simulator's tiles.
const vite = await createServer({
  root: ROOT,
  mode: "simulator",
  server: { port, strictPort: true, host: hostSetting() },
});
try {
  await vite.listen();
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === "EADDRINUSE" || /already in use/i.test(String(error)))
    fail(`port ${port} for the app is already in use (setting: PORT)`);
  throw error;
}
const simulator = await startServices({}).catch(async (error: unknown) => {
  await vite.close();
  throw error;
});
printAddresses(`http://localhost:${port}`, simulator);
stopOnSignal(async () => {
  await Promise.all([vite.close(), simulator.close()]);
});
