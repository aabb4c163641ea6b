// Dealings shaped like the development server's answers (same fields and JSON types),
// with a few orders each, for feeding the app a list of any length.

const NAME_STEMS = ['Парацетамол', 'Амоксициллин', 'Orvek Ibuprofen', 'Витамин C', 'Цетиризин', 'Omeprazole'];
const FORMS = ['шахмал 500 мг', 'капсул 250 мг', 'tablet 200 mg', 'сироп 100 мл'];
const ORDERS_PER_DEALING = 3;

/** A small linear congruential generator: the same list on every run. */
function numbers(seed: number) {
  let state = seed >>> 0;
  return (below: number) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state % below;
  };
}

interface SyntheticOrder {
  readonly DealingID: number;
  readonly ProductID: number;
  readonly Distortion: number;
  readonly OrderCount: string;
  readonly Price: string;
  readonly Total: string;
  readonly Balance: number;
  readonly SavlasanOgnoo: string;
  readonly UldsenOgnoo: string;
}

export interface SyntheticDealing {
  readonly ProductID: number;
  readonly DealingID: number;
  readonly ProductName: string;
  readonly ProductType: number;
  readonly LeafletVersion: string;
  readonly PackageCount: number;
  readonly ProductStatus: number;
  readonly Orders: readonly SyntheticOrder[];
}

export function syntheticDealings(count: number, seed = 1): SyntheticDealing[] {
  const next = numbers(seed);
  const start = Date.UTC(2024, 0, 1);
  return Array.from({ length: count }, (_, index) => {
    const ProductID = 100_001 + index;
    const DealingID = 500_001 + index;
    const day = (offset: number) => new Date(start + (index + offset) * 3_600_000).toISOString();
    const Orders = Array.from({ length: ORDERS_PER_DEALING }, (_unused, order): SyntheticOrder => {
      const orderCount = 50 + next(450);
      const price = 500 + next(20) * 100;
      return {
        DealingID,
        ProductID,
        Distortion: 1 + next(3),
        OrderCount: String(orderCount),
        Price: String(price),
        Total: String(orderCount * price),
        Balance: 1000 + next(9000),
        SavlasanOgnoo: day(order * 24),
        UldsenOgnoo: day(order * 24 + 48),
      };
    });
    return {
      ProductID,
      DealingID,
      ProductName: `${NAME_STEMS[next(NAME_STEMS.length)]} ${FORMS[next(FORMS.length)]} №${index + 1}`,
      ProductType: 1 + next(2),
      LeafletVersion: `${1 + next(4)}.${next(10)}`,
      PackageCount: 100 * (1 + next(50)),
      ProductStatus: 17,
      Orders,
    };
  });
}

/** The JSON text of a list answer holding these dealings, as the server would send it. */
export function listAnswerText(dealings: readonly SyntheticDealing[]): string {
  return JSON.stringify({ mProductDealings: dealings });
}
