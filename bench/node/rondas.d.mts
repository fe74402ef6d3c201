// Types of what TypeScript code (the in-page suites) takes from the runner's pure helpers.
export function mediana(valores: readonly number[]): number;
