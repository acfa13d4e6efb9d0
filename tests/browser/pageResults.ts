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
