export const MIN_SIZE_CM = 50;
export const MAX_SIZE_CM = 250;
/** Preselected when the stored height is missing or outside the picker's range. */
const DEFAULT_SIZE_CM = 170;

export interface SizeOption {
  value: number;
  text: string;
}

/** One option per whole centimetre from 50 to 250. */
export const SIZE_OPTIONS: readonly SizeOption[] = Array.from({ length: MAX_SIZE_CM - MIN_SIZE_CM + 1 }, (_, i) => ({
  value: MIN_SIZE_CM + i,
  text: `${MIN_SIZE_CM + i} cm`,
}));

export function preselectedSize(height: number | null | undefined): number {
  return typeof height === 'number' && Number.isInteger(height) && height >= MIN_SIZE_CM && height <= MAX_SIZE_CM
    ? height
    : DEFAULT_SIZE_CM;
}
