// The import in a worker thread of bounded memory: a feed that needs more than the bound is refused
// with a message, where the process itself would die of an out-of-memory fault and a stack trace.
import { readdirSync, rmSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";
import { memoryRefusalText, type Bounds } from "./bounds.ts";
import type { ImportOptions } from "./build.ts";
import type { ImportResult } from "./importGtfs.ts";
import { Refusal } from "./problems.ts";

type Args = [source: string | readonly string[], out: string, options: ImportOptions, bounds: Bounds];

interface Outcome {
  result?: ImportResult;
  error?: { refusal: boolean; name: string; message: string; syscall?: string };
}

/** The import's draft folders beside OUT (`OUT.writing-...`) that exist now. */
function draftsOf(out: string): Set<string> {
  const prefix = `${basename(out)}.writing-`;
  try {
    return new Set(
      readdirSync(dirname(out))
        .filter((n) => n.startsWith(prefix))
        .map((n) => join(dirname(out), n)),
    );
  } catch {
    return new Set();
  }
}

export function importInWorker(...args: Args): Promise<ImportResult> {
  const bounds = args[3];
  const before = draftsOf(args[1]);
  const worker = new Worker(new URL("./worker.mjs", import.meta.url), {
    workerData: { entry: import.meta.url, args },
    resourceLimits: { maxOldGenerationSizeMb: Math.max(16, Math.floor(bounds.maxMemory / 2 ** 20)) },
  });
  return new Promise<ImportResult>((resolve, reject) => {
    worker.on("message", ({ result, error }: Outcome) => {
      if (result) return resolve(result);
      if (error!.refusal) return reject(new Refusal(error!.message));
      reject(Object.assign(new Error(error!.message), { name: error!.name, syscall: error!.syscall }));
    });
    worker.on("error", (e: Error & { code?: string }) => {
      // A worker stopped mid-write leaves its draft; the folder it would have replaced is untouched.
      for (const draft of draftsOf(args[1]))
        if (!before.has(draft)) rmSync(draft, { recursive: true, force: true });
      reject(e.code === "ERR_WORKER_OUT_OF_MEMORY" ? new Refusal(memoryRefusalText(bounds)) : e);
    });
    worker.on("exit", (code) => reject(new Error(`the import's worker thread stopped with code ${code}`)));
  });
}

if (!isMainThread && workerData?.entry === import.meta.url) {
  const [source, out, options, bounds] = workerData.args as Args;
  // Only the worker loads the importer: the thread that waits for it keeps to a few modules.
  import("./importGtfs.ts")
    .then(({ importGtfs }) => importGtfs(source, out, options, bounds))
    .then(
      (result) => parentPort!.postMessage({ result } satisfies Outcome),
      (e: Error & { syscall?: string }) =>
        parentPort!.postMessage({
          error: {
            refusal: e instanceof Refusal,
            name: e.name,
            message: e.message,
            ...(e.syscall ? { syscall: e.syscall } : {}),
          },
        } satisfies Outcome),
    );
}
