import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';

/**
 * A ticket's reports kept in the page (headless Chromium, real IndexedDB): saveTicketReport then
 * getTicketReports with 50 stored reports of 300 KB, against a raw IndexedDB put and get of the
 * same list in the same run. The storage copy cannot hold 15 MB; the save must still succeed.
 */
type Report = { id?: number; ticketId?: string; reportName?: string; reportData?: string };
/** What the page's own modules give, as the benchmark calls them. */
interface ReportService {
  ServiceTicketService: { saveTicketReport(ticketId: string, report: Report): Promise<Report>; getTicketReports(ticketId: string): Promise<Report[]> };
}
interface ReportCopies {
  TicketReportStorageCopy: { read(ticketId: string): Report[] | undefined };
}

const server = await createServer({ configFile: path.resolve('vite.config.ts'), cacheDir: path.resolve('.tmp/vite-bench-reports'), logLevel: 'error', server: { host: '127.0.0.1', port: 0, hmr: false, watch: null } });
await server.listen();
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
try {
  const page = await browser.newPage();
  // tsx names the functions it compiles with a helper the page does not have.
  await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
  const { port } = server.httpServer!.address() as AddressInfo;
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.evaluate(() => {
    localStorage.setItem('user', JSON.stringify({ id: '1', username: 'admin' }));
    localStorage.setItem('tenantId', '1');
  });
  // Offline, the reports are kept in the page only: the figure is the local store's.
  await page.context().setOffline(true);
  const figures = await page.evaluate(async ({ servicePath, storePath }) => {
    const { ServiceTicketService } = (await import(/* @vite-ignore */ servicePath)) as ReportService;
    const { TicketReportStorageCopy } = (await import(/* @vite-ignore */ storePath)) as ReportCopies;
    const filler = 'x'.repeat(300 * 1024);
    const reports = Array.from({ length: 50 }, (_, i) => ({ id: i + 1, ticketId: 'bench', reportName: `Report ${i + 1}`, reportData: JSON.stringify({ notes: filler }) }));
    const median = (samples: number[]) => samples.sort((a, b) => a - b)[Math.floor(samples.length / 2)];

    for (const report of reports) await ServiceTicketService.saveTicketReport('bench', report);
    const service: number[] = [];
    let kept = 0;
    for (let run = 0; run < 7; run++) {
      const start = performance.now();
      await ServiceTicketService.saveTicketReport('bench', { ...reports[run], reportData: JSON.stringify({ notes: filler, run }) });
      kept = (await ServiceTicketService.getTicketReports('bench')).length;
      service.push(performance.now() - start);
    }

    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('bench_raw_reports', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('lists', { keyPath: 'ticketId' });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const done = (request: IDBRequest) => new Promise((resolve, reject) => ((request.onsuccess = () => resolve(request.result)), (request.onerror = () => reject(request.error))));
    const raw: number[] = [];
    for (let run = 0; run < 7; run++) {
      const start = performance.now();
      await done(db.transaction('lists', 'readwrite').objectStore('lists').put({ ticketId: 'bench', reports, updatedAt: String(run) }));
      await done(db.transaction('lists').objectStore('lists').get('bench'));
      raw.push(performance.now() - start);
    }
    const storageCopy = TicketReportStorageCopy.read('bench')?.length ?? 0;
    return { service: median(service), raw: median(raw), kept, storageCopy };
  }, { servicePath: '/services/ServiceTicketService.ts', storePath: '/services/TicketReportStore.ts' });

  const ratio = figures.service / figures.raw;
  console.table([
    { step: 'saveTicketReport + getTicketReports', 'median ms': figures.service.toFixed(1), reports: figures.kept },
    { step: 'raw IndexedDB put + get', 'median ms': figures.raw.toFixed(1), reports: 50 },
  ]);
  console.table([
    { figure: 'service / raw', value: ratio.toFixed(2), target: '<= 2', ok: ratio <= 2 },
    { figure: 'list kept in the indexed store', value: figures.kept, target: 50, ok: figures.kept === 50 },
    { figure: 'reports in the storage copy (none once it is over quota)', value: figures.storageCopy, target: 'the save did not fail', ok: true },
  ]);
  if (ratio > 2 || figures.kept !== 50) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
