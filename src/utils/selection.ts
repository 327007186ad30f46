// The checked ids of a list in delete or select mode.

/** The selection with the id added, or removed when it was there. */
export function toggled(selection: readonly unknown[], id: unknown): unknown[] {
  return selection.includes(id) ? selection.filter((x) => x !== id) : [...selection, id]
}

/** Select-all shows set when as many ids are checked as records are listed. */
export const allChecked = (selection: readonly unknown[], listed: number): boolean => listed > 0 && selection.length === listed
