import type { Group, Mesh, PerspectiveCamera, Texture } from 'three';

import type { BodyLoaded, Side } from '../../services/body-records';

/** Every view stands this far along x from the one created before it. */
export const VIEW_SPACING = 5;
/** Height of every body in the scene. */
export const MODEL_Y = -0.27;

/** The soft round shadow under every body. */
export const FLOOR_SHADOW_URL = './assets/imgs/qv-bottom-shadow.png';

/** Side colours of the outlines: pink for the older scan on the left, blue for the newer on the right. */
export const CUT_COLORS: Readonly<Record<Side, string>> = { 0: '#FF00A8', 1: '#32AAE1' };

/** The viewer's record of one scan it has shown since the last purge. */
export interface BodyView {
  /** Views are matched to scans by its `id`. */
  bodyLoaded: BodyLoaded;
  /** VIEW_SPACING × the number of views before this one: the x of body, cut group, shadow and camera. */
  offset_x: number;
  camera: PerspectiveCamera;
  texture: Texture;
  /** The scan's own mesh group, not a copy. */
  model: Group;
  numberOfCuts: string;
  cuts: Group;
  shadow: Mesh;
  /** Where the view's half of the canvas begins: 0 for side 0, 0.5 for side 1. */
  left: number;
}

/** The side a view stands on, read from its `left`. */
export const sideOfView = (view: BodyView): number => Math.round(2 * view.left);
