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
import { TEXTURE_SIZES, textureImage } from './texture-image';

/**
 * Grid spacing in the mesh's unit (the body's height). A taller body is slimmer in that unit, so
 * the spacing shrinks a little with height to keep the vertex count: tens of thousands for the
 * demo size, about 300 000 for the large one.
 */
function resolutionOf(recipe: ScanRecipe): Resolution {
  const scale = (178 / recipe.heightCm) ** 0.25;
  return recipe.size === 'demo' ? { spacing: 0.009 * scale, rowStep: 0.002 } : { spacing: 0.0029 * scale, rowStep: 0.001 };
}

/** A synthetic body scan; the same recipe always gives byte-identical files. */
export function generateScan(recipe: ScanRecipe): GeneratedScan {
  checkRecipe(recipe);
  const physique = physiqueOf(recipe);
  const plan = bodyPlanOf(physique, recipe.girthChangesCm);
  const look = surfaceLookOf(physique, plan.landmarks, recipe.personSeed ?? recipe.seed);
  const body = buildBodyMesh(plan, resolutionOf(recipe));
  const texture = textureImage(look, TEXTURE_SIZES[recipe.size]);
  const changes = Object.entries(recipe.girthChangesCm ?? {}).map(([name, cm]) => `, ${name} ${cm > 0 ? '+' : ''}${cm} cm`);
  const header = `synthetic body scan: seed ${recipe.seed}, ${recipe.heightCm} cm, ${recipe.sex}, ${recipe.weightKg} kg, progress ${recipe.progress}${changes.join('')}, ${recipe.size}`;
  return {
    meshObj: meshObjText(body, header),
    texturePng: texture.toPng(),
    cutsObj: cutsObjText(body.cuts, header),
    measurementDocument: { weight: recipe.weightKg, measurements: measurementsOf(recipe.heightCm, plan.landmarks, body.cuts) },
    numberOfCuts: recipe.heightCm,
    previewPng: previewImage(body, texture).toPng(),
  };
}
