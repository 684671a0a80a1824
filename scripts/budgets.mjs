// Start-up size budgets (gzip, 1 KB = 1000 bytes); docs/performance.md says what each protects.
export const budgets = { js: 90_000, css: 15_000 }
