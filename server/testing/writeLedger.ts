import { isDeepStrictEqual } from 'node:util';
import { PACKAGED_STATUS } from '../db/dealings';
import type { Catalogue } from './catalogue';
import type { PackagedDealing, StoredPackaging } from './databaseReader';

/** What the client learnt of a write: stored ("success"), not stored (a refusal), or unknown (no answer, or a 5xx). */
export type WriteOutcome = 'acknowledged' | 'refused' | 'unknown';

export interface SentWrite {
  kind: 'order' | 'packaging';
  productId: number;
  dealingId: number;
  /** The count text sent (OrderCount or PackageCount); unique, so the stored row can be found again. */
  marker: string;
  outcome: WriteOutcome;
}

// Above every count in the seeded data, so a marker never matches a row that was there before.
const FIRST_MARKER = 900_000_000;

/**
 * Every order and packaging a run sent and what became of it, to compare with what was stored.
 * Packagings of one product must be sent one after another, never side by side: the last
 * acknowledged one is then the count the dealing must show.
 */
export class WriteLedger {
  private nextMarker = FIRST_MARKER;
  private readonly writes: SentWrite[] = [];
  private readonly waiters: { count: number; resolve: () => void }[] = [];
  private acknowledged = 0;

  newMarker(): string {
    const marker = String(this.nextMarker);
    this.nextMarker += 1;
    return marker;
  }

  record(write: SentWrite): void {
    this.writes.push(write);
    if (write.outcome !== 'acknowledged') return;
    this.acknowledged += 1;
    for (const waiter of this.waiters.filter((each) => each.count <= this.acknowledged)) {
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  }

  /** Resolves once `count` writes have been acknowledged. */
  whenAcknowledged(count: number): Promise<void> {
    if (this.acknowledged >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  count(kind: SentWrite['kind'], outcome: WriteOutcome): number {
    return this.writes.filter((write) => write.kind === kind && write.outcome === outcome).length;
  }

  all(): readonly SentWrite[] {
    return this.writes;
  }
}

function byMarker(writes: readonly SentWrite[]): Map<string, SentWrite> {
  return new Map(writes.map((write) => [write.marker, write]));
}

function orderFaults(writes: readonly SentWrite[], before: Catalogue, after: Catalogue): string[] {
  const faults: string[] = [];
  const sent = byMarker(writes.filter((write) => write.kind === 'order'));
  const found = new Set<string>();
  for (const [productId, old] of before) {
    const now = after.get(productId);
    if (!now) {
      faults.push(`product ${productId} is gone`);
      continue;
    }
    if (!isDeepStrictEqual(now.Orders.slice(0, old.Orders.length), old.Orders)) {
      faults.push(`product ${productId}: orders stored before the run changed`);
    }
    for (const order of now.Orders.slice(old.Orders.length)) {
      const marker = String(order.OrderCount);
      const write = sent.get(marker);
      if (!write || write.dealingId !== order.DealingID) {
        faults.push(`product ${productId}: order ${marker} was never sent to it`);
      } else if (write.outcome === 'refused') {
        faults.push(`product ${productId}: refused order ${marker} was stored`);
      }
      if (found.has(marker)) faults.push(`order ${marker} is stored twice`);
      found.add(marker);
    }
  }
  for (const write of sent.values()) {
    if (write.outcome === 'acknowledged' && !found.has(write.marker)) {
      faults.push(`acknowledged order ${write.marker} of product ${write.productId} is missing`);
    }
  }
  return faults;
}

/** The counts a product may show: its last acknowledged packaging's, or one sent after it without an answer. */
function allowedPackageCounts(sent: readonly SentWrite[], countBefore: unknown): unknown[] {
  let lastAcknowledged = -1;
  sent.forEach((write, index) => {
    if (write.outcome === 'acknowledged') lastAcknowledged = index;
  });
  const base = lastAcknowledged < 0 ? countBefore : sent[lastAcknowledged]?.marker;
  const unanswered = sent.slice(lastAcknowledged + 1).filter((write) => write.outcome === 'unknown');
  return [base, ...unanswered.map((write) => write.marker)];
}

function packagingFaults(
  writes: readonly SentWrite[],
  before: Catalogue,
  after: Catalogue,
  stored: readonly StoredPackaging[],
): string[] {
  const faults: string[] = [];
  const packagings = writes.filter((write) => write.kind === 'packaging');
  const perProduct = new Map<number, SentWrite[]>();
  for (const write of packagings) perProduct.set(write.productId, [...(perProduct.get(write.productId) ?? []), write]);

  for (const [productId, sent] of perProduct) {
    const old = before.get(productId);
    const now = after.get(productId);
    if (!old || !now) {
      faults.push(`packaged product ${productId} is not in the list`);
      continue;
    }
    const allowed = allowedPackageCounts(sent, old.PackageCount);
    if (!allowed.includes(now.PackageCount)) {
      const shown = JSON.stringify(now.PackageCount);
      faults.push(`product ${productId}: PackageCount ${shown}, expected one of ${JSON.stringify(allowed)}`);
    }
    if (sent.some((write) => write.outcome === 'acknowledged') && now.ProductStatus !== PACKAGED_STATUS) {
      faults.push(`product ${productId}: packaged but at status ${now.ProductStatus}`);
    }
  }

  const sentByMarker = byMarker(packagings);
  const storedMarkers = new Set<string>();
  for (const row of stored) {
    const write = sentByMarker.get(String(row.packageCount));
    if (!write) continue; // a packaging from before the run
    if (write.dealingId !== row.dealingId) faults.push(`packaging ${write.marker} stored for dealing ${row.dealingId}`);
    if (write.outcome === 'refused') faults.push(`refused packaging ${write.marker} was stored`);
    if (storedMarkers.has(write.marker)) faults.push(`packaging ${write.marker} is stored twice`);
    storedMarkers.add(write.marker);
  }
  for (const write of packagings) {
    if (write.outcome === 'acknowledged' && !storedMarkers.has(write.marker)) {
      faults.push(`acknowledged packaging ${write.marker} of product ${write.productId} is missing`);
    }
  }
  return faults;
}

/**
 * Compares the writes of a run with the catalogue before and after it and with the stored
 * packagings: nothing acknowledged is missing, nothing refused or never sent appears, nothing
 * is stored twice, and each packaged dealing shows the count of its last packaging.
 */
export function lostWriteFaults(
  ledger: WriteLedger,
  before: Catalogue,
  after: Catalogue,
  storedPackagings: readonly StoredPackaging[],
): string[] {
  return [
    ...orderFaults(ledger.all(), before, after),
    ...packagingFaults(ledger.all(), before, after, storedPackagings),
  ];
}

/** A packaging is one transaction: each packaged dealing shows its newest packaging's count, status 17 and a log entry for it. */
export function packagedDealingFaults(dealings: readonly PackagedDealing[]): string[] {
  return dealings.flatMap((dealing) => {
    const faults: string[] = [];
    if (dealing.packageCount !== dealing.newestPackagingCount) {
      const { dealingId, packageCount, newestPackagingCount } = dealing;
      faults.push(`dealing ${dealingId}: count ${packageCount}, newest packaging ${newestPackagingCount}`);
    }
    if (dealing.status !== PACKAGED_STATUS)
      faults.push(`dealing ${dealing.dealingId}: packaged but at status ${dealing.status}`);
    if (dealing.packagedLogs === 0) faults.push(`dealing ${dealing.dealingId}: packaged without a log entry`);
    return faults;
  });
}
