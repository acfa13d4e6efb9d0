export interface PageResult {
  name: string;
  ok: boolean;
  error?: string;
}

export interface PageReport<T> {
  done: boolean;
  results: T[];
}

export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Runs the cases one after another, each to a result that is kept in the report and listed on the
 * page, so one failing case never hides the others; marks the report done at the end.
 */
export async function runCasesIntoReport<C extends { name: string }>(
  report: PageReport<PageResult>,
  cases: readonly C[],
  run: (contractCase: C, index: number) => Promise<void>,
): Promise<void> {
  const list = document.getElementById("results");
  for (const [index, contractCase] of cases.entries()) {
    let result: PageResult;
    try {
      await run(contractCase, index);
      result = { name: contractCase.name, ok: true };
    } catch (error) {
      result = { name: contractCase.name, ok: false, error: describeError(error) };
    }
    report.results.push(result);
    const item = document.createElement("li");
    item.textContent = `${result.ok ? "ok" : "FAILED"}: ${result.name}${result.error ? ` (${result.error})` : ""}`;
    list?.append(item);
  }
  report.done = true;
}
