import type { PDFDocumentProxy, PDFWorker } from 'pdfjs-dist';

import { log } from '@/lib/log';

type Pdfjs = typeof import('pdfjs-dist');

interface Engine {
  pdfjs: Pdfjs;
  worker: PDFWorker;
}

let engine: Promise<Engine> | null = null;

// The legacy build: it carries the polyfills that the modern one leaves to the newest browsers (and Node 20).
const importPdfjs = (): Promise<Pdfjs> => import('pdfjs-dist/legacy/build/pdf.mjs');

/**
 * pdf.js parses in a worker of its own. pdf.js would load it from `GlobalWorkerOptions.workerSrc`, a file the
 * web export does not emit, so the worker is our own bundle entry (`pdf-worker.ts`), which Metro builds and
 * serves as a separate script when it sees `new Worker(new URL(<literal>, ...))`. The worker answers a first
 * message once pdf.js is listening; a worker that fails to start is replaced by pdf.js's main-thread "fake
 * worker", fed with the same worker module loaded as a chunk of its own.
 */
function startWorker(): Promise<Worker> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./pdf-worker', window.location.href));
    const settle = (ok: boolean) => {
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
      if (ok) resolve(worker);
      else {
        worker.terminate();
        reject(new Error('The PDF worker did not start'));
      }
    };
    const onMessage = () => settle(true);
    const onError = () => settle(false);
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
  });
}

async function mainThreadWorker(pdfjs: Pdfjs): Promise<PDFWorker> {
  // Sets globalThis.pdfjsWorker, which pdf.js takes instead of loading a worker script.
  await import('pdfjs-dist/legacy/build/pdf.worker.mjs');
  return pdfjs.PDFWorker.create({});
}

async function createEngine(): Promise<Engine> {
  const pdfjs = await importPdfjs();
  if (typeof Worker !== 'undefined' && typeof window !== 'undefined') {
    try {
      return { pdfjs, worker: pdfjs.PDFWorker.create({ port: await startWorker() }) };
    } catch (e) {
      log.warn('PDF worker error:', e);
    }
  }
  return { pdfjs, worker: await mainThreadWorker(pdfjs) };
}

/** pdf.js and its one worker, loaded on first use and shared by every document. */
function loadEngine(): Promise<Engine> {
  engine ??= createEngine().catch((e: unknown) => {
    engine = null;
    throw e;
  });
  return engine;
}

/** Fetches pdf.js and starts its worker ahead of the first document; failures wait for that document. */
export function preloadPdfEngine(): void {
  loadEngine().catch((e: unknown) => log.warn('PDF engine error:', e));
}

export interface PdfLoad {
  promise: Promise<PDFDocumentProxy>;
  /** Stops loading or frees a loaded document; the shared worker stays. */
  destroy(): void;
}

/** Opens a PDF from its bytes. */
export function openPdf(data: Uint8Array): PdfLoad {
  let destroyed = false;
  let task: ReturnType<Pdfjs['getDocument']> | null = null;
  const promise = loadEngine().then(({ pdfjs, worker }) => {
    if (destroyed) throw new Error('PDF load cancelled');
    // Pages are drawn on this thread's canvases; pdf.js's renderer worker would need a script of its own.
    task = pdfjs.getDocument({ data, worker, disableWorkerRendering: true });
    return task.promise;
  });
  return {
    promise,
    destroy: () => {
      destroyed = true;
      void task?.destroy();
    },
  };
}
