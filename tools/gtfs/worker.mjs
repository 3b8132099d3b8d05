// A worker thread's entry: the importer is TypeScript, run through tsx, whose loader a worker
// thread does not inherit.
import { workerData } from "node:worker_threads";
import { register } from "tsx/esm/api";

register();
await import(workerData.entry);
