import { buildBodyMesh, Resolution } from './body-mesh';
import { bodyPlanOf } from './body-plan';
import { checkRecipe } from './check-recipe';
import { cutsObjText } from './cuts-obj';
import { measurementsOf } from './measurements';
import { meshObjText } from './mesh-obj';
import { physiqueOf } from './physique';
import { previewImage } from './preview-image';
import { GeneratedScan, ScanRecipe } from './scan-types';
import { surfaceLookOf } from './surface-look';
import { textureImage } from './texture-image';

/** Ring points per part; a large scan keeps about 300 000 vertices whatever the height. */
function resolutionOf(recipe: ScanRecipe): Resolution {
  if (recipe.size === 'demo') return { torso: 96, leg: 64, arm: 48, ringsBetweenLevels: 0 };
  const points = (at178cm: number): number => 8 * Math.round((at178cm * 178) / recipe.heightCm / 8);
  return { torso: points(288), leg: points(176), arm: points(128), ringsBetweenLevels: 3 };
}

/** A synthetic body scan; the same recipe always gives byte-identical files. */
export function generateScan(recipe: ScanRecipe): GeneratedScan {
  checkRecipe(recipe);
  const physique = physiqueOf(recipe);
  const plan = bodyPlanOf(physique);
  const look = surfaceLookOf(physique, plan.landmarks, recipe.personSeed ?? recipe.seed);
  const body = buildBodyMesh(plan, resolutionOf(recipe));
  const header = `synthetic body scan: seed ${recipe.seed}, ${recipe.heightCm} cm, ${recipe.sex}, ${recipe.weightKg} kg, progress ${recipe.progress}, ${recipe.size}`;
  return {
    meshObj: meshObjText(body, header),
    texturePng: textureImage(look).toPng(),
    cutsObj: cutsObjText(body, header),
    measurementDocument: { weight: recipe.weightKg, measurements: measurementsOf(plan, body) },
    numberOfCuts: recipe.heightCm,
    previewPng: previewImage(body, look).toPng(),
  };
}
