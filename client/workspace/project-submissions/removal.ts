/** The chosen entries the user may remove, and how many they may not. */
export function splitRemovable<T>(chosen: readonly T[], mayRemove: (entry: T) => boolean): { removable: T[]; refused: number } {
  const removable = chosen.filter(mayRemove)
  return { removable, refused: chosen.length - removable.length }
}
