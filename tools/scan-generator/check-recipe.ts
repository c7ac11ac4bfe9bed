import { CHANGEABLE_GIRTHS, ScanRecipe } from './scan-types';

/** Larger changes would turn the keyed profile of the trunk inside out. */
const MAX_GIRTH_CHANGE_CM = 30;

/** Rejects recipes that cannot give a sensible body; a bad recipe is a caller's fault, not a body. */
export function checkRecipe(recipe: ScanRecipe): void {
  const fail = (what: string): never => {
    throw new RangeError(`scan recipe: ${what}`);
  };
  if (!Number.isFinite(recipe.seed)) fail('seed must be a finite number');
  if (!Number.isInteger(recipe.heightCm) || recipe.heightCm < 100 || recipe.heightCm > 250) {
    fail('heightCm must be a whole number from 100 to 250');
  }
  if (!['Female', 'Male', 'Other'].includes(recipe.sex)) fail('sex must be Female, Male or Other');
  if (!Number.isFinite(recipe.weightKg) || recipe.weightKg <= 0) fail('weightKg must be greater than 0');
  if (!(recipe.progress >= 0 && recipe.progress <= 1)) fail('progress must lie in [0, 1]');
  if (recipe.size !== 'demo' && recipe.size !== 'large') fail('size must be demo or large');
  for (const [name, cm] of Object.entries(recipe.girthChangesCm ?? {})) {
    if (!(CHANGEABLE_GIRTHS as readonly string[]).includes(name))
      fail(`girthChangesCm: ${name} is not one of ${CHANGEABLE_GIRTHS.join(', ')}`);
    if (!(Math.abs(cm) <= MAX_GIRTH_CHANGE_CM)) fail(`girthChangesCm: ${name} must be a number of cm from -30 to 30`);
  }
}
