import { readFileSync } from 'node:fs';
import path from 'node:path';

import { pdfDocuments } from '@/backend/seed/media-catalog';

import { openPdf } from './pdfjs';

// pdf.js expects Promise.withResolvers (every browser it supports has it; Node has it from 22, the tests run on 20).
if (!('withResolvers' in Promise)) {
  Object.assign(Promise, {
    withResolvers<T>() {
      let resolve!: (value: T) => void;
      let reject!: (reason?: unknown) => void;
      const promise = new Promise<T>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      return { promise, resolve, reject };
    },
  });
}
// The React Native test environment's structuredClone polyfill fails on the options pdf.js passes (a transfer
// list or null); the clone itself is all a same-thread port needs.
const clone = globalThis.structuredClone;
globalThis.structuredClone = <T>(value: T): T => clone(value);

// pdf.js's own warnings (no canvas package under Node, the broken file below) are not what these tests check.
const warn = console.warn;
beforeAll(() => {
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith('Warning: ')) warn(...args);
  });
});
afterAll(() => jest.restoreAllMocks());

const bytesOf = (file: string) => new Uint8Array(readFileSync(path.join(__dirname, '..', '..', 'backend', 'seed', 'media', file)));

async function pageText(doc: Awaited<ReturnType<typeof openPdf>['promise']>, page: number): Promise<string> {
  const content = await (await doc.getPage(page)).getTextContent();
  return content.items.map((item) => ('str' in item ? item.str : '')).join(' ');
}

describe('openPdf', () => {
  it.each(pdfDocuments.map((d) => [d.path, d] as const))('reads the pages and text of %s', async (_, demo) => {
    const load = openPdf(bytesOf(demo.path));
    const doc = await load.promise;
    expect(doc.numPages).toBe(1 + demo.pages.length);
    expect(await pageText(doc, 1)).toContain(demo.title.split(' ')[0]);
    expect((await pageText(doc, 2)).replace(/\s+/g, ' ')).toContain(demo.pages[0][0].split(' ').slice(0, 3).join(' '));
    load.destroy();
  });

  it('keeps the shared worker for the other documents when one is freed', async () => {
    const first = openPdf(bytesOf(pdfDocuments[0].path));
    const second = openPdf(bytesOf(pdfDocuments[1].path));
    const [, doc] = await Promise.all([first.promise, second.promise]);
    first.destroy();
    expect(await pageText(doc, 1)).toContain(pdfDocuments[1].title.split(' ')[0]);
    const third = openPdf(bytesOf(pdfDocuments[2].path));
    expect((await third.promise).numPages).toBe(1 + pdfDocuments[2].pages.length);
    second.destroy();
    third.destroy();
  });

  it('fails on bytes that are not a PDF, and when freed before it opened', async () => {
    await expect(openPdf(new TextEncoder().encode('<html>not a pdf</html>')).promise).rejects.toThrow();
    const early = openPdf(bytesOf(pdfDocuments[0].path));
    early.destroy();
    await expect(early.promise).rejects.toThrow();
  });
});
