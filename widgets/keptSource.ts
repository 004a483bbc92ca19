/** Where a screen's last data is kept (see services/keptData.ts): `keep` never fails, `read` finds null for none. */
export type KeptSource<T> = {
  keep(value: T): void
  read(): Promise<{data: T; at: number} | null>
}
