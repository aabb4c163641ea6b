// The operations of the API server, written once: the app's messages, the development
// server's routes and the test harnesses all read this table, so that an operation added
// here is one more row for all of them. Plain data, so that the server can import it
// without the app's platform modules.

/** How the app reads an operation's answer before a screen sees it. */
export type AnswerReading =
  /** Accepted when it carries no `statusText`; the whole answer is the sign-in record. */
  | 'signInRecord'
  /** Its `mProductDealings`. */
  | 'dealingList'
  /** Its `mProductLogs`. */
  | 'logList'
  /** Accepted only on `statusText` "success". */
  | 'successStatus'
  /** Any answer is accepted; nothing of it is read. */
  | 'anyAnswer';

export interface OperationDefinition {
  readonly path: string;
  /** Sent with the stored token; only the sign-in, which yields one, goes without. */
  readonly withToken: boolean;
  /** It records something: an answer lost, or one of a gateway, leaves it unknown whether it did. */
  readonly writes: boolean;
  readonly answer: AnswerReading;
}

export const operations = {
  signIn: { path: '/publicapi/auth/signin', withToken: false, writes: false, answer: 'signInRecord' },
  getProductList: { path: '/api/dealing/list', withToken: true, writes: false, answer: 'dealingList' },
  getProductLogList: { path: '/api/product/loglist', withToken: true, writes: false, answer: 'logList' },
  orderProductDealing: { path: '/api/dealing/order', withToken: true, writes: true, answer: 'successStatus' },
  packageProductDealing: { path: '/api/dealing/package', withToken: true, writes: true, answer: 'successStatus' },
  changePassword: { path: '/api/employee/changepassword', withToken: true, writes: true, answer: 'anyAnswer' },
} as const satisfies Readonly<Record<string, OperationDefinition>>;

export type OperationName = keyof typeof operations;

export const operationNames = Object.keys(operations) as OperationName[];
