/**
 * Charts animate in for people; under test (vitest, or a browser driven by automation) they are
 * drawn at once so assertions and screenshots see the final state. Outside a Vite build (the
 * benchmarks run under tsx) there is no `import.meta.env`.
 */
export const CHART_ANIMATION: boolean = !(import.meta.env?.MODE === 'test' || (typeof navigator !== 'undefined' && navigator.webdriver));
