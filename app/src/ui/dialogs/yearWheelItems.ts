/** The first year on the wheel. */
const FIRST_YEAR = 1970;
/** The placeholder at the wheel's end, standing for the current year minus 3. */
export const YEAR_PLACEHOLDER = '- - - -';

/** The wheel's items for the current year Y: 1970 … Y − 2, then the placeholder for Y − 3. */
export function yearWheelItems(currentYear: number): { label: string; year: number }[] {
  const count = currentYear - 1972;
  return Array.from({ length: count }, (_, i) =>
    i === count - 1
      ? { label: YEAR_PLACEHOLDER, year: currentYear - 3 }
      : { label: String(FIRST_YEAR + i), year: FIRST_YEAR + i },
  );
}

/** The year a change of selection to item i stands for. */
export function yearOfItem(index: number): number {
  return FIRST_YEAR + index;
}

/** Shared by every year dialog of the run: created as the current year minus 3, never stored. */
let selectedYear: number | undefined;

function getSelectedYear(now: Date = new Date()): number {
  selectedYear ??= now.getFullYear() - 3;
  return selectedYear;
}

export function setSelectedYear(year: number): void {
  selectedYear = year;
}

/** The age stored by "ACCEPT". */
export function ageFromSelectedYear(now: Date = new Date()): number {
  return now.getFullYear() - getSelectedYear(now);
}
