// A browser `Worker` for jest, on a Node worker thread. The worker's script runs in a thread
// of its own (TypeScript through tsx), with the browser's `onmessage` / `postMessage` on its
// global scope, and messages cross as structured copies, with their transfers, as they do in
// the browser: what a test sees is what the page would get back.
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker as NodeWorker } from 'node:worker_threads';

const BOOTSTRAP = `
const { parentPort, workerData } = require('node:worker_threads');
require('tsx/cjs/api').register();
globalThis.self = globalThis;
globalThis.postMessage = (message, transfer) => parentPort.postMessage(message, transfer);
parentPort.on('message', (data) => globalThis.onmessage?.({ data }));
require(workerData.entry);
`;

interface ErrorLike {
  readonly message: string;
  preventDefault(): void;
}

export class NodeWebWorker {
  /** The workers started and not yet ended. */
  static readonly running = new Set<NodeWebWorker>();
  /** Every script a worker was started for, in order. */
  static readonly started: string[] = [];

  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: ErrorLike) => void) | null = null;
  onmessageerror: ((event: unknown) => void) | null = null;
  readonly options: { name?: string } | undefined;
  private readonly thread: NodeWorker;

  constructor(url: URL | string, options?: { name?: string }) {
    const entry = fileURLToPath(url);
    this.options = options;
    NodeWebWorker.started.push(entry);
    NodeWebWorker.running.add(this);
    this.thread = new NodeWorker(BOOTSTRAP, { eval: true, workerData: { entry } });
    this.thread.on('message', (data: unknown) => this.onmessage?.({ data }));
    this.thread.on('messageerror', (error) => this.onmessageerror?.(error));
    this.thread.on('error', (error: Error) =>
      this.onerror?.({ message: error.message, preventDefault: () => undefined }),
    );
    this.thread.on('exit', () => NodeWebWorker.running.delete(this));
  }

  postMessage(message: unknown, transfer: Transferable[] = []): void {
    this.thread.postMessage(message, transfer as unknown as ArrayBuffer[]);
  }

  terminate(): void {
    NodeWebWorker.running.delete(this);
    void this.thread.terminate();
  }
}

/**
 * Puts the fake in the browser's place: `Worker`, and a page whose address is the folder of
 * the worker scripts, so that a script named relative to the page is the source file itself.
 * Gives back the function that takes them away again.
 */
export function installWebWorker(scriptsFolder: string): () => void {
  const scope = globalThis as { Worker?: unknown; location?: unknown };
  scope.Worker = NodeWebWorker;
  scope.location = { href: pathToFileURL(`${scriptsFolder}/`).href };
  return () => {
    delete scope.Worker;
    delete scope.location;
  };
}
