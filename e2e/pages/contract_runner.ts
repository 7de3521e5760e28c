// Runs a contract's cases in the page, one after another, and tells how each ended.

export interface CaseResult {
  name: string;
  error: string | null;
}

export async function runContract<F>(cases: readonly { name: string; run(fixture: F): Promise<void> }[], fixture: () => F | Promise<F>): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const contractCase of cases) {
    try {
      await contractCase.run(await fixture());
      results.push({ name: contractCase.name, error: null });
    } catch (error) {
      results.push({ name: contractCase.name, error: error instanceof Error ? error.message : String(error) });
    }
  }
  return results;
}
