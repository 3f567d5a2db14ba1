/** What a harness page reports of one throw, with its own record of each die. */
export interface ThrowOutcome<DieCheck> {
  results: { rollId: string; value: number | undefined; cocked?: boolean }[];
  dice: DieCheck[];
  /** `onRollComplete` came after the last result. */
  completedAfterResults: boolean;
  ms: number;
}
