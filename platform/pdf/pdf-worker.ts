// Entry of the web build's PDF worker (see pdfjs.ts). pdf.js starts listening on its own when the module runs
// in a worker scope without `window`; a runtime that defines `window` there gets the same start by hand.
import { WorkerMessageHandler } from 'pdfjs-dist/legacy/build/pdf.worker.mjs';

if (typeof window !== 'undefined') WorkerMessageHandler.initializeFromPort(self);
