import { dragOver, orderIds, placeShown } from '../web/pages/service-settings/custom-fields/customFieldRules';
import { createOrderSaver } from '../web/pages/service-settings/custom-fields/orderSaver';
import type { CustomFieldConfig } from '../web/services/customFields';
import type { Id } from '../web/services/serviceTypes';

/** A drag across 50 positions over 100 fields: reorder requests sent and whether the server ends with the order shown. */
const FIELDS = 100;
const SPAN = 50;

/** Counts the reorder PUTs and answers each after a short wait, as a server would, keeping the last order it took. */
function countingServer() {
  const server = { puts: 0, order: [] as Id[] };
  const send = async (ids: Id[]) => {
    server.puts += 1;
    await new Promise((resolve) => setImmediate(resolve));
    server.order = ids;
  };
  return { server, send };
}

/** Every pass of the drag over a card, from the 51st card up to the first. */
function dragPasses(): CustomFieldConfig[][] {
  let list: CustomFieldConfig[] = Array.from({ length: FIELDS }, (_, i) => ({ id: String(i + 1), name: `Field ${i + 1}` }));
  const dragged = list[SPAN].id as Id;
  const shown: CustomFieldConfig[][] = [];
  for (let over = SPAN - 1; over >= 0; over--) {
    list = placeShown(list, dragOver(list, dragged, list[over].id as Id));
    shown.push(list);
  }
  return shown;
}

async function run(label: string, oncePerDrag: boolean) {
  const { server, send } = countingServer();
  const saver = createOrderSaver(send, { saved: () => {}, failed: () => {} });
  const passes = dragPasses();
  // The way of saving at every pass, with each save in flight at once.
  const inFlight: Promise<unknown>[] = [];
  for (const list of passes) if (!oncePerDrag) inFlight.push(send(orderIds(list)));
  if (oncePerDrag) saver.save(orderIds(passes.at(-1) as CustomFieldConfig[]));
  await Promise.all(inFlight);
  await saver.idle();
  const shown = orderIds(passes.at(-1) as CustomFieldConfig[]);
  const same = server.order.length === shown.length && server.order.every((id, i) => id === shown[i]);
  return { way: label, 'reorder PUTs': server.puts, 'server order = shown': same };
}

const rows = [await run('a save at every pass', false), await run('one save when the drag ends', true)];
console.table(rows);
const ours = rows[1];
if (ours['reorder PUTs'] !== 1 || !ours['server order = shown']) process.exitCode = 1;
