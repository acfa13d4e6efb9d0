// A tiny assertion kit for the port contract suites, so their cases depend on no test framework
// and run the same in Vitest and in a browser page.

export class ContractFailure extends Error {
  override readonly name = "ContractFailure";
}

export function fail(message: string): never {
  throw new ContractFailure(message);
}

export function equal<T>(actual: T, expected: T, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) fail(`${what}: expected ${e}, got ${a}`);
}

export function check(condition: boolean, what: string): void {
  if (!condition) fail(what);
}

/** Awaits a rejection and gives its error; `test` checks that it is the expected one. */
export async function rejects(
  work: Promise<unknown>,
  what: string,
  test?: (error: unknown) => boolean,
): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    if (test !== undefined && !test(error)) fail(`${what}: rejected with the wrong error: ${String(error)}`);
    return error;
  }
  return fail(`${what}: expected a rejection`);
}
