/** The phone lays views out natively: nothing to batch. */
export function batchLayoutReads(): void {}
