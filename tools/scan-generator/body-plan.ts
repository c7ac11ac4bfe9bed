import { armOf } from './arm-profile';
import { Landmarks, landmarksOf } from './landmarks';
import { legOf } from './leg-profile';
import { placeLimb } from './limb-profile';
import { Physique } from './physique';
import { scaleShape, SectionShape, shapeOuterX, shapeRadius } from './section-shape';
import { GirthChanges } from './scan-types';
import { torsoProfile } from './torso-profile';

export type BodyPart = 'torso' | 'left arm' | 'right arm' | 'left leg' | 'right leg';

/** The order of the parts in the cut file within one level: trunk, the body's left side (+x) first. */
export const PART_ORDER: readonly BodyPart[] = ['torso', 'left arm', 'right arm', 'left leg', 'right leg'];

/**
 * One part of the body as a stack of horizontal sections between two heights. Heights t are
 * fractions of the body's height above the soles. An end with a rounding width is closed by a
 * rounded edge (a sole); one without lies inside another part, where it leaves no trace.
 */
export interface PartPlan {
  readonly bottom: number;
  readonly top: number;
  readonly bottomRounding: number;
  readonly shape: (t: number) => SectionShape;
}

/**
 * The body as overlapping parts that a smooth union joins into one surface: a trunk from the
 * crotch to the crown, two legs that reach up into the hips and two arms whose tops (the deltoids)
 * reach into the shoulders. The limbs are those of the body's left side; the right ones mirror
 * them in the plane x = 0.
 */
export interface BodyPlan {
  readonly heightCm: number;
  readonly landmarks: Landmarks;
  readonly torso: PartPlan;
  readonly arm: PartPlan;
  readonly leg: PartPlan;
  /** Width of the smooth union of the trunk with the legs. */
  readonly legBlend: number;
  /** Width of the smooth union with the arms at height t: nothing below the armpit, so the arms hang free. */
  readonly armBlend: (t: number) => number;
}

const CROTCH_BLEND = 0.01;
const SHOULDER_BLEND = 0.018;
/** Height over which the tops of the thighs sink into the hips. */
const CROTCH_ZONE = 0.045;
/** Height over which the arm blend grows to its full width below the armpit. */
const ARMPIT_ZONE = 0.012;
/** Height of the rounded fingertips. */
const FINGERTIP = 0.008;
const SOLE_ROUNDING = 0.004;

function smoothStep(x: number): number {
  const s = Math.min(1, Math.max(0, x));
  return s * s * (3 - 2 * s);
}

export function bodyPlanOf(p: Physique, changes: GirthChanges = {}): BodyPlan {
  const l = landmarksOf(p);
  const torsoShape = torsoProfile(p, l, changes);
  const leg = legOf(p, l);
  const shoulderTopT = l.shoulder + 0.006;

  // Full size until the hips have grown round them, so the outline does not narrow above the crotch.
  const legShape = (t: number): SectionShape => {
    const sink = t <= l.crotch ? 1 : 1.005 * (1 - 0.4 * smoothStep((t - l.crotch - 0.015) / (CROTCH_ZONE - 0.015)));
    return scaleShape(placeLimb(leg.shape, leg.axis, 1, t), sink);
  };
  const besideArm = (t: number): number => Math.max(shapeOuterX(legShape(t)), t > l.crotch ? shapeOuterX(torsoShape(t)) : -Infinity);
  const arm = armOf(p, l, l.armpit, l.fingertip, besideArm, torsoShape(l.armpit).cz);

  // Above the armpit the top of the arm becomes the deltoid: its outer side rounds off into the
  // shoulder while its inner side reaches into the trunk, so that it stays joined to it. At the
  // shoulder's top it lies inside the trunk by more than the blend width and leaves no trace.
  const deltoid = (t: number): SectionShape => {
    const a = placeLimb(arm.shape, arm.axis, 1, t);
    const u = (t - l.armpit) / (shoulderTopT - l.armpit);
    const edge = shapeRadius(torsoShape(t), 0) - SHOULDER_BLEND;
    const dome = Math.sqrt(Math.max(0, 1 - u * u));
    const swell = 0.12 * a.halfWidth * Math.sin(Math.PI * u) ** 2;
    const outer = edge + (1.005 * (a.cx + a.halfWidth) + swell - edge) * dome;
    const inner0 = a.cx - a.halfWidth;
    const inner = inner0 + (edge - 0.8 * a.halfWidth - inner0) * smoothStep(u / 0.35);
    return {
      ...a,
      cx: (outer + inner) / 2,
      halfWidth: (outer - inner) / 2,
      halfDepth: 1.005 * a.halfDepth * (0.35 + 0.65 * dome),
    };
  };
  // The hand's end is a rounded cap.
  const armShape = (t: number): SectionShape => {
    if (t > l.armpit) return deltoid(t);
    const tipStart = l.fingertip + FINGERTIP;
    const s = t >= tipStart ? 1 : Math.sqrt(Math.max(0, 1 - ((tipStart - t) / FINGERTIP) ** 2));
    return scaleShape(placeLimb(arm.shape, arm.axis, 1, Math.max(t, tipStart)), s);
  };

  return {
    heightCm: p.heightCm,
    landmarks: l,
    torso: { bottom: l.crotch, top: 1, bottomRounding: 0.006, shape: torsoShape },
    arm: { bottom: l.fingertip, top: shoulderTopT, bottomRounding: 0, shape: armShape },
    leg: { bottom: 0, top: l.crotch + CROTCH_ZONE, bottomRounding: SOLE_ROUNDING, shape: legShape },
    legBlend: CROTCH_BLEND,
    armBlend: (t) => SHOULDER_BLEND * smoothStep((t - l.armpit + ARMPIT_ZONE) / ARMPIT_ZONE),
  };
}
