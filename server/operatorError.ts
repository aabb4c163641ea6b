/**
 * A fault of the setup that the operator must mend (a damaged or foreign database file, a data
 * folder that cannot be written or is served already, a port in use). Its message is one line
 * that names what is wrong and what to do; the command line prints it alone, without a stack.
 */
export class OperatorError extends Error {
  override name = 'OperatorError';
}
