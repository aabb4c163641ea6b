/*
 * Builds the demo dealings in memory, with their status history and orders, and writes nothing
 * itself. Everything random comes from one generator with a fixed seed, passed along and drawn
 * from in sequence, so adding, removing or reordering a draw changes all that follows it. For each
 * index the status is chosen first, the log is walked up to that status, and orders are then dated
 * from the last log entry.
 */
import { PACKAGED_STATUS } from './dealings';
import { Prng } from './prng';
import type { SeedDealing, SeedOrder } from './seedRecords';

const MEDICINES: readonly string[] = [
  'Парацетамол 500мг',
  'Парацетамол сироп 120мг/5мл',
  'Ибупрофен 200мг',
  'Амоксициллин 250мг',
  'Азитромицин 500мг',
  'Цефтриаксон 1г',
  'Метронидазол 250мг',
  'Омепразол 20мг',
  'Лоратадин 10мг',
  'Цетиризин 10мг',
  'Аспирин кардио 100мг',
  'Дротаверин 40мг',
  'Ханиадны сироп',
  'Хамрын дусал',
  'Нүдний дусал',
  'Шарх эдгээх тос',
  'Өвчин намдаах гель',
  'Үений тос',
  'Элэг хамгаалагч капсул',
  'Ходоодны таблет',
  'Уушгины сироп',
  'Зүрхний дусал',
  'Бөөрний цай',
  'Эрүүл нойр таблет',
  'Metformin 500mg',
  'Amlodipine 5mg',
  'Losartan 50mg',
  'Atorvastatin 20mg',
  'Salbutamol inhaler',
  'Diclofenac gel 1%',
  'Clotrimazole cream',
  'Ambroxol 30mg',
  'Dexamethasone 4mg',
  'Furosemide 40mg',
  'Enalapril 10mg',
  'Bisoprolol 5mg',
  'Levothyroxine 50mcg',
  'Pantoprazole 40mg',
  'PARACETAMOL Kids 250mg',
  'Ibuprofen Forte 400mg',
  'Ципрофлоксацин 500мг',
  'Кларитромицин 250мг',
  'Флуконазол 150мг',
  'Ацикловир тос',
  'Нимесулид 100мг',
  'Кеторолак 10мг',
  'Корвалол дусал',
  'Бромгексин 8мг',
  'Смекта нунтаг',
  'Регидрон нунтаг',
  'Captopril 25mg',
  'Prednisolone 5mg',
  'Ranitidine 150mg',
  'Loperamide 2mg',
];

const NUTRITION: readonly string[] = [
  'Витамин C 500мг',
  'Витамин D3 2000МЕ',
  'Магни B6',
  'Кальци D3',
  'Төмрийн бэлдмэл',
  'Цайр 15мг',
  'Гэдэсний бактери',
  'Хүүхдийн амин дэм',
  'Дархлаа дэмжигч цай',
  'Чацарганын тос',
  'Омега-3 загасны тос',
  'Orvek Zinc Plus',
  'Orvek Omega-3',
  'Orvek Probiotic Kids',
  'Orvek Multivitamin',
  'Orvek Collagen',
  'Orvek Vitamin B12',
  'Orvek Iron Syrup',
  'Orvek Sea Buckthorn',
  'Orvek Magnesium',
  'Фолийн хүчил',
  'Йодын бэлдмэл',
  'Orvek Vitamin E',
  'Orvek Calcium Kids',
  'Orvek Lutein',
];

/**
 * Every third product takes a nutrition name, so 72 products use 24 of the 25 there and 48 of the
 * 54 medicines. A larger catalogue can run out, as no name is used twice.
 */
const DEMO_CATALOGUE_SIZE = 72;
const DEMO_FIRST_PRODUCT_ID = 1001;
const DEMO_FIRST_DEALING_ID = 7001;
const DEMO_SEED = 20240115;
const DAY_MS = 24 * 60 * 60 * 1000;
const CATALOGUE_START = Date.UTC(2024, 0, 8, 9, 0, 0);

/** The workflow a product normally walks; 5 repeats 4's text and 9 (rejected) only comes in detours. */
const REGULAR_STEPS = [0, 1, 2, 3, 4, 6, 7, 8, 10, 11, 12, 13, 14, 15, 16, 17, 18];
/** A rejection at review sends the leaflet back through changes and review. */
const REVIEW_DETOUR = [9, 3, 4, 6, 7, 8];

/**
 * Lists the statuses a product passes through, ending in its target. Target 5 gives 0, 1, 2, 3, 4,
 * 5. Target 10 with one detour gives 0, 1, 2, 3, 4, 6, 7, 8, then 9, 3, 4, 6, 7, 8, then 10.
 * Targets below 8 have not reached review, so their detours are ignored.
 */
function statusPath(target: number, detours: number): number[] {
  const path = REGULAR_STEPS.filter((step) => step < target);
  if (target >= 8) {
    const reviewAt = path.indexOf(8);
    const loops = Array.from({ length: detours }, () => REVIEW_DETOUR).flat();
    // Inserted just after the 8, so the regular steps that follow it come after the last return to
    // review.
    if (reviewAt >= 0) path.splice(reviewAt + 1, 0, ...loops);
    else path.push(...loops);
  }
  path.push(target);
  return path;
}

/**
 * Drops the time of day in UTC, whatever the server's own time zone: 2024-03-05T14:30Z becomes
 * 2024-03-05T00:00:00.000Z.
 */
function midnightUtc(ms: number): string {
  const day = new Date(ms);
  return new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate())).toISOString();
}

function demoOrders(prng: Prng, packagedAt: number): SeedOrder[] {
  const orders: SeedOrder[] = [];
  let at = packagedAt;
  const count = prng.int(1, 5);
  for (let index = 0; index < count; index += 1) {
    // Adds to the running time, so each order is dated days after the one before and the list is
    // already in the order placed.
    at += prng.int(3, 40) * DAY_MS;
    const total = prng.int(2, 60) * 10;
    const price = prng.pick([850, 1200, 1500, 2500, 3200, 4800, 12.5]);
    const remaining = prng.int(0, 40) * 10;
    // Orders typed on the phone arrive as text; older ones were entered as numbers.
    const typed = prng.chance(0.6);
    orders.push({
      distortion: prng.int(1, 4),
      orderCount: typed ? String(remaining) : remaining,
      price: typed ? String(price) : price,
      total: typed ? String(total) : total,
      balance: total * price,
      savlasanOgnoo: midnightUtc(at),
      uldsenOgnoo: midnightUtc(at + prng.int(10, 90) * DAY_MS),
      createdAt: new Date(at + prng.int(1, 10) * 60 * 60 * 1000).toISOString(),
    });
  }
  return orders;
}

function demoStatus(index: number, prng: Prng): number {
  // The first 57 cover every status three times; the rest lean to the packaging end.
  if (index < 57) return index % 19;
  return prng.pick([17, 17, 17, 18, 16, 15, 14, 12, 10]);
}

/** The fixed demo catalogue: the same dealings, logs and orders on every run. */
export function demoCatalogue(): SeedDealing[] {
  const prng = new Prng(DEMO_SEED);
  // Copies, because picking a name removes it from its list and the constants have to stay whole
  // for the next call.
  const medicines = [...MEDICINES];
  const nutrition = [...NUTRITION];
  const dealings: SeedDealing[] = [];
  for (let index = 0; index < DEMO_CATALOGUE_SIZE; index += 1) {
    const productType: 1 | 2 = index % 3 === 2 && nutrition.length > 0 ? 2 : 1;
    // Falls back to the other list when the medicines are used up; if both are empty, the name is
    // undefined and the check below throws.
    const pool = productType === 2 ? nutrition : medicines.length > 0 ? medicines : nutrition;
    const name = pool.splice(prng.int(0, pool.length - 1), 1)[0];
    if (name === undefined) throw new Error('the demo catalogue ran out of names');

    const status = demoStatus(index, prng);
    // Every fifth product gets two detours without a draw; the others draw once for a single one.
    const detours = index % 5 === 0 ? 2 : prng.chance(0.2) ? 1 : 0;
    let at = CATALOGUE_START + index * DAY_MS + prng.int(0, 8) * 60 * 60 * 1000;
    const createdAt = new Date(at).toISOString();
    const logs = statusPath(status, detours).map((step) => {
      const entry = { status: step, at: new Date(at).toISOString() };
      // Moves on after each entry, so log times rise strictly and the first equals createdAt.
      // After the last entry the time has moved past it, which is why the orders start from
      // lastLog instead.
      at += prng.int(1, 6) * DAY_MS + prng.int(0, 23) * 60 * 60 * 1000;
      return entry;
    });
    const lastLog = logs[logs.length - 1];
    const packaged = status === PACKAGED_STATUS || status === 18;
    // One packaged dealing keeps an empty order history.
    const orders = packaged && index !== 36 && lastLog ? demoOrders(prng, Date.parse(lastLog.at)) : [];
    const packageCount = packaged ? prng.int(5, 60) * 100 : 0;

    dealings.push({
      productId: DEMO_FIRST_PRODUCT_ID + index,
      dealingId: DEMO_FIRST_DEALING_ID + index,
      name,
      productType,
      leafletVersion: prng.chance(0.75) ? `${prng.int(1, 4)}.${prng.int(0, 9)}` : prng.int(1, 5),
      packageCount: packaged && prng.chance(0.3) ? String(packageCount) : packageCount,
      status,
      createdAt,
      logs,
      orders,
    });
  }
  return dealings;
}
