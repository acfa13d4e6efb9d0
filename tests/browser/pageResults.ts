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
 * Runs the cases one after another, each to a result handed to `onResult`, so one failing case
 * never hides the others. Needs no page, so a worker runs cases with it too.
 */
export async function runCases<C extends { name: string }>(
  cases: readonly C[],
  run: (contractCase: C, index: number) => Promise<void>,
  onResult: (result: PageResult) => void,
): Promise<void> {
  for (const [index, contractCase] of cases.entries()) {
    try {
      await run(contractCase, index);
      onResult({ name: contractCase.name, ok: true });
    } catch (error) {
      onResult({ name: contractCase.name, ok: false, error: describeError(error) });
    }
  }
}

/** Keeps the result in the report and lists it on the page. */
export function reportResult(report: PageReport<PageResult>, result: PageResult): void {
  report.results.push(result);
  const item = document.createElement("li");
  item.textContent = `${result.ok ? "ok" : "FAILED"}: ${result.name}${result.error ? ` (${result.error})` : ""}`;
  document.getElementById("results")?.append(item);
}

/** Runs the cases into the report and the page's list; marks the report done at the end. */
export async function runCasesIntoReport<C extends { name: string }>(
  report: PageReport<PageResult>,
  cases: readonly C[],
  run: (contractCase: C, index: number) => Promise<void>,
): Promise<void> {
  await runCases(cases, run, (result) => reportResult(report, result));
  report.done = true;
}
