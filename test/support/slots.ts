/**
 * Where the circle's centre belongs over slot `index` of `count` equal slots, as a fraction of the
 * bar's width: the middle of the slot.
 */
export function slotCentre(index: number, count: number): number {
  return (index + 0.5) / count;
}
