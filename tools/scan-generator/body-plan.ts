import { Arm, armOf } from './arm-profile';
import { BodySection, blendedSection, outermostX, sectionOf } from './body-section';
import { Landmarks, landmarksOf } from './landmarks';
import { Leg, legOf } from './leg-profile';
import { placeLimb } from './limb-profile';
import { Physique } from './physique';
import { mirrorShape, scaleShape, SectionShape, shapeRadius } from './section-shape';
import { torsoProfile } from './torso-profile';

/** +1: the body's left side, at +x; -1: its right side. */
export type Side = 1 | -1;

/**
 * The body as separate parts: a trunk from the crotch to the crown, and two legs and two arms that
 * end one level below where the trunk takes them over. Heights t are fractions of the body's
 * height above the soles; level n (1 = lowest) lies at t = (n - 0.5) / heightCm.
 */
export interface BodyPlan {
  readonly heightCm: number;
  readonly landmarks: Landmarks;
  readonly legTopLevel: number;
  readonly armTopLevel: number;
  readonly armBottomLevel: number;
  readonly torso: (t: number) => BodySection;
  readonly leg: (side: Side, t: number) => BodySection;
  readonly arm: (side: Side, t: number) => BodySection;
}

export function levelT(heightCm: number, level: number): number {
  return (level - 0.5) / heightCm;
}

/** The level whose height is nearest to the fraction t. */
export function levelAt(heightCm: number, t: number): number {
  return Math.round(t * heightCm + 0.5);
}

const CROTCH_BLEND = 0.01;
const SHOULDER_BLEND = 0.018;
/** Height over which the tops of the thighs sink into the hips. */
const CROTCH_ZONE = 0.045;

function smoothStep(x: number): number {
  const s = Math.min(1, Math.max(0, x));
  return s * s * (3 - 2 * s);
}

function both(shape: (side: Side) => SectionShape): SectionShape[] {
  return [shape(1), shape(-1)];
}

export function bodyPlanOf(p: Physique): BodyPlan {
  const h = p.heightCm;
  const l = landmarksOf(p);
  const torsoShape = torsoProfile(p, l);
  const leg: Leg = legOf(p, l);
  const legTopLevel = levelAt(h, l.crotch) - 1;
  const armTopLevel = levelAt(h, l.armpit) - 1;
  // The rounded fingertip ends just under the lowest arm level.
  const armBottomLevel = Math.round(l.fingertip * h + 1.4);
  const legTopT = levelT(h, legTopLevel);
  const armTopT = levelT(h, armTopLevel);
  const shoulderTopT = l.shoulder + 0.006;

  const thighLobes = (t: number): SectionShape[] => {
    // Full size until the hips have grown round them, so the outline does not narrow above the crotch.
    const sink = 1.005 * (1 - 0.4 * smoothStep((t - legTopT - 0.015) / (CROTCH_ZONE - 0.015)));
    return both((side) => scaleShape(placeLimb(leg.shape, leg.axis, side, t), sink));
  };
  // The trunk wherever no arm joins it: everywhere but between armpit and shoulder.
  const trunkWithoutArms = (t: number): BodySection => {
    const base = torsoShape(t);
    return t > legTopT && t < legTopT + CROTCH_ZONE ? blendedSection(base, thighLobes(t), CROTCH_BLEND) : sectionOf(base);
  };
  const besideArm = (t: number): number => outermostX(t > legTopT ? trunkWithoutArms(t) : sectionOf(placeLimb(leg.shape, leg.axis, 1, t)));
  const arm: Arm = armOf(p, l, armTopT, levelT(h, armBottomLevel) - 1 / h, besideArm, torsoShape(armTopT).cz);

  // Above the armpit the top of each arm becomes the deltoid: its outer side rounds off into the
  // shoulder while its inner side reaches into the trunk, so that it stays joined to it. At the
  // shoulder's top it lies inside the trunk by more than the blend width and leaves no trace.
  const deltoidLobes = (t: number, trunk: SectionShape): SectionShape[] => {
    const u = (t - armTopT) / (shoulderTopT - armTopT);
    const edge = shapeRadius(trunk, 0) - SHOULDER_BLEND;
    const a = placeLimb(arm.shape, arm.axis, 1, t);
    const dome = Math.sqrt(1 - u * u);
    const swell = 0.12 * a.halfWidth * Math.sin(Math.PI * u) ** 2;
    const outer = edge + (1.005 * (a.cx + a.halfWidth) + swell - edge) * dome;
    const inner0 = a.cx - a.halfWidth;
    const inner = inner0 + (edge - 0.8 * a.halfWidth - inner0) * smoothStep(u / 0.35);
    const lobe: SectionShape = {
      ...a,
      cx: (outer + inner) / 2,
      halfWidth: (outer - inner) / 2,
      halfDepth: 1.005 * a.halfDepth * (0.35 + 0.65 * dome),
    };
    return [lobe, mirrorShape(lobe)];
  };

  return {
    heightCm: h,
    landmarks: l,
    legTopLevel,
    armTopLevel,
    armBottomLevel,
    torso: (t) => {
      if (t <= armTopT || t >= shoulderTopT) return trunkWithoutArms(t);
      const base = torsoShape(t);
      return blendedSection(base, deltoidLobes(t, base), SHOULDER_BLEND);
    },
    leg: (side, t) => sectionOf(placeLimb(leg.shape, leg.axis, side, t)),
    arm: (side, t) => sectionOf(placeLimb(arm.shape, arm.axis, side, t)),
  };
}
